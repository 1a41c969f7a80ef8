import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, badRequest, conflict, notFound } from '../http/errors.js';
import { failure, isFault, sendResult } from '../http/reply.js';
import type { Services } from '../services.js';
import { parseKey, uploadKeyOf, uploadNameFamily } from '../storage/keys.js';
import { openObject, putNewObject } from '../storage/objects.js';
import { sniffImage } from '../storage/sniff.js';

const noImage = () => badRequest('请选择要上传的图片');

/** Upload and display of stored files. */
export async function storageRoutes(app: FastifyInstance, opts: { services: Services }) {
  const { services } = opts;
  await app.register(multipart, {
    limits: { fileSize: services.settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
  });

  /**
   * Takes one image under a new name. The object is never replaced, whatever "x-upsert" says:
   * keys are handed out once and served as immutable.
   */
  app.post<{ Params: { name: string } }>('/storage/v1/object/gh/:name', async (request, reply) => {
    try {
      const caller = await request.requireCaller();
      const name = request.params.name;
      const family = uploadNameFamily(name);
      if (!family) throw badRequest('文件名不合法');
      if (!request.isMultipart()) throw noImage();
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw noImage();
      const body = await part.toBuffer().catch((err: { code?: string }) => {
        throw err.code === 'FST_REQ_FILE_TOO_LARGE' ? new AppError(413, '文件过大') : err;
      });
      const sniffed = sniffImage(body);
      if (!sniffed) throw new AppError(415, '只能上传图片');
      if (sniffed.family !== family) throw new AppError(415, '图片格式与文件扩展名不符');
      const key = uploadKeyOf(name);
      const stored = await putNewObject(services, {
        key,
        accountId: caller.accountId,
        contentType: sniffed.contentType,
        body,
      });
      if (!stored) throw conflict('文件已存在');
      return reply.code(200).send({ Key: key });
    } catch (err) {
      return refuse(request, reply, err);
    }
  });

  /**
   * Serves an uploaded image. No session is asked for: images are shown by `<img src>`, which
   * sends no bearer header, and the keys are random names nobody can guess. Export files are
   * not served here; only their own account downloads them through export_table.
   */
  app.get<{ Querystring: { key?: unknown } }>('/storage/getFile', async (request, reply) => {
    try {
      const parsed = parseKey(request.query.key);
      if (!parsed) throw badRequest('参数格式错误：key');
      const found = parsed.kind === 'upload' ? await openObject(services, parsed.key) : null;
      if (!found) throw notFound('文件不存在');
      return reply
        .code(200)
        .header('content-type', found.contentType)
        .header('content-length', found.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(found.stream);
    } catch (err) {
      return refuse(request, reply, err);
    }
  });
}

function refuse(request: FastifyRequest, reply: FastifyReply, err: unknown) {
  const status = (err as { statusCode?: number }).statusCode;
  if (!(err instanceof AppError) && status && status >= 400 && status < 500) {
    // Malformed multipart bodies (too many parts, broken boundaries): the client's fault.
    return sendResult(reply, { code: 400, msg: '上传格式错误' });
  }
  if (isFault(err)) request.log.error({ err }, 'storage request failed');
  return sendResult(reply, failure(err));
}
