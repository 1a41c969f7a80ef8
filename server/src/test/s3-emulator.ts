/**
 * A local S3-compatible service (the s3rver emulator, files in a temporary directory) on a free
 * loopback port, with one bucket: for tests of the S3 store in this process and in child servers.
 */
import S3rver from 's3rver';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Settings } from '../settings.js';

/** The emulator's own key pair; it refuses requests signed with any other. */
const CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

/** The SDK's notice about Node versions it will drop later would fill every test log. */
const QUIET = { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' };

export interface S3Emulator {
  endpoint: string;
  bucket: string;
  /** Settings of a server storing there, under its own prefix. */
  settings(prefix?: string): Pick<Settings, 'storageUrl' | 's3Endpoint' | 's3Region' | 's3ForcePathStyle'>;
  /** The same as environment variables, credentials included, for a server process. */
  env(prefix?: string): Record<string, string>;
  close(): Promise<void>;
}

/**
 * Starts the emulator. The SDK takes its credentials from the environment, so this process's
 * environment gets the emulator's key pair.
 */
export async function startS3Emulator(): Promise<S3Emulator> {
  const directory = mkdtempSync(path.join(tmpdir(), 'tovrel-s3-'));
  const bucket = 'tovrel-test';
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] });
  const { port } = await server.run();
  Object.assign(process.env, CREDENTIALS, QUIET);
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    settings: (prefix = 'objects') => ({ storageUrl: `s3://${bucket}/${prefix}`, s3Endpoint: endpoint, s3Region: 'us-east-1', s3ForcePathStyle: true }),
    env: (prefix = 'objects') => ({
      ...CREDENTIALS,
      ...QUIET,
      STORAGE_URL: `s3://${bucket}/${prefix}`,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_FORCE_PATH_STYLE: 'true',
    }),
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
