import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { refuse } from '../../http/envelope';

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

/** Largest picture the service stores. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The picture kind told by the file's first bytes, whatever name or type the sender claims. */
export function detectImageKind(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('latin1', 0, 6))) return 'gif';
  return null;
}

function dayFolder(now: number): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
}

/**
 * Checks that the bytes are a real picture under the size limit and stores them under a random
 * name. Returns the path relative to the files address, e.g. "upload/20261223/3f9c...e1.png".
 */
export function storeImage(filesDir: string, buf: Buffer, folder: string, now: number): string {
  if (buf.length === 0) refuse('请选择图片');
  if (buf.length > MAX_IMAGE_BYTES) refuse('图片不能超过5M');
  const kind = detectImageKind(buf);
  if (!kind) refuse('只能上传JPG、PNG、WebP或GIF图片');
  const rel = path.posix.join(folder, dayFolder(now), `${crypto.randomBytes(16).toString('hex')}.${kind}`);
  const target = path.join(filesDir, rel);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, buf);
  return rel;
}

/**
 * Reads a picture sent as Base64 text, with or without a "data:image/...;base64," prefix.
 * Spaces stand for "+" signs that a sender left unescaped in a form body.
 */
export function decodeBase64Image(text: string): Buffer {
  const m = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(text);
  const body = (m ? text.slice(m[0].length) : text).replace(/ /g, '+').replace(/[\r\n]/g, '');
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) refuse('图片格式不正确');
  return Buffer.from(body, 'base64');
}
