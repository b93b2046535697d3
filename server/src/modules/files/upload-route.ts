import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ModuleEnv } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { resolveToken } from '../../auth/sessions';
import { MAX_IMAGE_BYTES, storeImage } from './images';
import { recordUpload } from './uploads';
import { UPLOAD_PATH } from '../../../../shared/endpoints';

/** The session token of the file uploader: it sends `USER_TOKEN` (underscore), not the client's `USER-TOKEN`. */
function uploaderToken(req: FastifyRequest): string | undefined {
  const raw = req.headers['user_token'] ?? req.headers['user-token'];
  return Array.isArray(raw) ? raw[0] : raw;
}

function isFileTooLarge(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * `POST /api/common/upLoadImageFile` (`UPLOAD_PATH`): one picture in the multipart part "img", from a logged-in user.
 * Answers the envelope with the stored path (relative to the files address) in `data`.
 */
export function registerUploadRoute(app: FastifyInstance, env: ModuleEnv): void {
  app.post(`/api/${UPLOAD_PATH}`, async (req, reply) => {
    const now = env.clock();
    const auth = resolveToken(env.db, uploaderToken(req), now);
    if (auth.state === 'invalid') return reply.send({ code: -201, msg: '登录已失效，请重新登录', data: [] });
    if (auth.state === 'none') return reply.send({ code: 0, msg: '请先登录', data: [] });
    try {
      if (!req.isMultipart()) throw new Refusal('请选择图片');
      const part = await req.file({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } });
      if (!part || part.fieldname !== 'img') throw new Refusal('请选择图片');
      let buf: Buffer;
      try {
        buf = await part.toBuffer();
      } catch (err) {
        if (isFileTooLarge(err)) throw new Refusal('图片不能超过5M');
        throw err;
      }
      // Over a socket the parser may stop at the limit and hand over the first 5 MB instead of failing.
      if (part.file.truncated) throw new Refusal('图片不能超过5M');
      const rel = await storeImage(env.config.filesDir, buf, 'upload', now);
      recordUpload(env.db, auth.userId, rel, now);
      return reply.send({ code: 1, msg: '上传成功', data: rel });
    } catch (err) {
      if (err instanceof Refusal) return reply.send({ code: err.code, msg: err.message, data: [] });
      req.log.error(err);
      return reply.send({ code: 0, msg: '服务繁忙，请稍后重试', data: [] });
    }
  });
}
