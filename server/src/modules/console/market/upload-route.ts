/*
 * Adds two multipart POST routes that share one pipeline. Session, CSRF value and role are checked
 * before the file part is asked for; the part is then buffered under the route's size cap and
 * handed to the route's own store function. That function returns a path relative to the files
 * folder, which is recorded in console_uploads and sent back with its URL. The record is what lets
 * readPictures accept the path when a form names it later.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../../config';
import { Refusal } from '../../../http/envelope';
import { CONSOLE_FOLDER, INCOMING_DIR, MAX_IMAGE_BYTES, storeImage } from '../../files/images';
import { filesUrl } from '../../content/files-url';
import { roleHas, type Permission } from '../permissions';
import { ConsoleRefusal, operatorOf } from '../router';
import { CSRF_HEADER, csrfMatches } from '../sessions';
import { recordConsoleUpload } from './pictures';

/** Who may upload pictures: every role that edits a record with pictures. */
const PICTURE_PERMISSIONS: Permission[] = ['consignments.manage', 'auctions.manage', 'catalogue.manage', 'content.manage'];
/** The app package of the update check: a zip archive (an APK) of at most 200 MB. */
const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/**
 * `POST /api/console/files/upload` (a picture, multipart part "file") and `POST /api/console/files/package`
 * (the app package): multipart, so they are routes of their own beside the JSON endpoint table, with the
 * same session, CSRF and permission checks. A picture is checked as the app's uploads are.
 */
export function registerConsoleUploadRoutes(app: FastifyInstance, db: Database.Database, config: Config, clock: () => number): void {
  // The permissions are alternatives: a role holding one of them passes. A store function rejects
  // bad content by throwing Refusal, which the operator sees as a 422; other errors are logged and
  // answered with a plain 500.
  const upload = (url: string, permissions: Permission[], maxBytes: number, store: (buf: Buffer, now: number) => Promise<string>) =>
    app.post(url, async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const now = clock();
      // A refusal comes back as a value here, not as an exception, so it must be tested before
      // `who` is used. A valid session is counted as active even if a later check turns the
      // request down.
      const who = operatorOf(req, db, config, now);
      if (who instanceof ConsoleRefusal) return reply.code(who.status).send({ msg: who.message });
      if (!csrfMatches(who.token, req.headers[CSRF_HEADER] as string | undefined)) return reply.code(403).send({ msg: '安全校验失败，请刷新页面后重试' });
      if (!permissions.some((p) => roleHas(who.operator.role, p))) return reply.code(403).send({ msg: '没有权限：上传文件' });
      try {
        if (!req.isMultipart()) throw new Refusal('请选择文件');
        const part = await req.file({ limits: { fileSize: maxBytes, files: 1 } });
        if (!part || part.fieldname !== 'file') throw new Refusal('请选择文件');
        const limitText = maxBytes === MAX_IMAGE_BYTES ? '图片不能超过5M' : '安装包不能超过200M';
        // Only the size-limit error becomes a message for the operator; anything else is rethrown
        // and ends as a 500.
        const buf = await part.toBuffer().catch((err: unknown) => {
          if ((err as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(limitText);
          throw err;
        });
        if (part.file.truncated) throw new Refusal(limitText);
        const rel = await store(buf, now);
        recordConsoleUpload(db, who.operator.id, rel, now);
        return reply.send({ data: { path: rel, url: filesUrl(config) + rel } });
      } catch (err) {
        if (err instanceof Refusal) return reply.code(422).send({ msg: err.message });
        req.log.error(err);
        return reply.code(500).send({ msg: '服务繁忙，请稍后重试' });
      }
    });

  upload('/api/console/files/upload', PICTURE_PERMISSIONS, MAX_IMAGE_BYTES, (buf, now) => storeImage(config.filesDir, buf, CONSOLE_FOLDER, now));
  upload('/api/console/files/package', ['content.manage'], MAX_PACKAGE_BYTES, async (buf) => {
    if (buf.length === 0) throw new Refusal('请选择安装包');
    // A file shorter than four bytes yields a shorter slice, so it fails this comparison too.
    if (!buf.subarray(0, 4).equals(ZIP_MAGIC)) throw new Refusal('安装包格式不正确（应为APK）');
    // The name is 24 random hex digits and takes nothing from the uploaded filename. The posix
    // join keeps forward slashes on every platform, since this path also becomes part of a URL.
    const rel = path.posix.join('app', `${crypto.randomBytes(12).toString('hex')}.apk`);
    const incoming = path.join(config.filesDir, INCOMING_DIR, `${path.basename(rel)}.part`);
    fs.mkdirSync(path.dirname(incoming), { recursive: true });
    fs.mkdirSync(path.join(config.filesDir, 'app'), { recursive: true });
    // The bytes go to a .part file first and are renamed once complete, so a half-written package
    // never appears under its final name.
    await fs.promises.writeFile(incoming, buf);
    fs.renameSync(incoming, path.join(config.filesDir, rel));
    return rel;
  });
}
