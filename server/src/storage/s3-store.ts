import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { PassThrough, Readable } from 'node:stream';
import type { ObjectStore } from './store.js';

export interface S3Location {
  bucket: string;
  /** Prepended to every key, with its trailing "/"; empty for the bucket's root. */
  prefix: string;
}

/** Reads "s3://bucket/prefix" (the prefix optional). */
export function parseS3Url(url: string): S3Location {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(url);
  if (!match) throw new Error('setting STORAGE_URL must look like s3://bucket/prefix');
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  return { bucket: match[1], prefix: prefix ? `${prefix}/` : '' };
}

export interface S3StoreOptions extends S3Location {
  endpoint: string;
  region: string;
  forcePathStyle: boolean;
}

/** Parts of a multipart upload; a body smaller than one part goes up in a single request. */
const PART_BYTES = 8 * 1024 * 1024;

/**
 * Objects in an S3-compatible bucket. Credentials come the SDK's usual way (AWS_ACCESS_KEY_ID
 * and AWS_SECRET_ACCESS_KEY, a profile, an instance role). Bodies stream both ways: an upload
 * is sent in parts as it is read, and a download is handed on as it arrives.
 */
export class S3Store implements ObjectStore {
  private readonly client: S3Client;

  constructor(private readonly options: S3StoreOptions) {
    this.client = new S3Client({
      region: options.region,
      forcePathStyle: options.forcePathStyle,
      ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    });
  }

  private keyOf(key: string): string {
    // Keys are checked before they reach a store; a stray escape is still refused here.
    if (key.startsWith('/') || key.split('/').includes('..')) throw new Error('storage key leaves the store');
    return this.options.prefix + key;
  }

  async put(key: string, body: Buffer | Readable, contentType?: string): Promise<number> {
    const objectKey = this.keyOf(key);
    let size = 0;
    let source: Buffer | Readable = body;
    if (Buffer.isBuffer(body)) size = body.length;
    else {
      const counted = new PassThrough();
      counted.on('data', (chunk: Buffer) => (size += chunk.length));
      body.once('error', (err) => counted.destroy(err));
      source = body.pipe(counted);
    }
    const upload = new Upload({
      client: this.client,
      partSize: PART_BYTES,
      leavePartsOnError: false,
      params: { Bucket: this.options.bucket, Key: objectKey, Body: source, ContentType: contentType },
    });
    await upload.done();
    return size;
  }

  async get(key: string) {
    try {
      const found = await this.client.send(new GetObjectCommand({ Bucket: this.options.bucket, Key: this.keyOf(key) }));
      if (!found.Body) return null;
      return { stream: found.Body as Readable, size: found.ContentLength ?? 0 };
    } catch (err) {
      if (err instanceof NoSuchKey || (err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404)) return null;
      throw err;
    }
  }

  async delete(key: string) {
    // S3 answers a delete of a missing key with success already.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.options.bucket, Key: this.keyOf(key) }));
  }

  close(): void {
    this.client.destroy();
  }
}
