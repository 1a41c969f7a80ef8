import { randomUUID } from 'node:crypto';

/** A multipart/form-data body with one file part, as a browser's form upload sends it. */
export function multipartBody(file: { field?: string; filename: string; content: Buffer; type?: string }) {
  const boundary = `----tovrel${randomUUID().replace(/-/g, '')}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
    `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), file.content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
