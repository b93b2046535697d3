import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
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

/** Where a picture is written before it is whole: outside what is served, renamed into place once complete. */
export const INCOMING_DIR = '.incoming';

/** The folders of pictures that users send; every file there is named by a row of `uploads`. */
export const UPLOAD_FOLDERS = ['upload', 'avatar'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];
/** Pictures operators upload in the console: recorded in `console_uploads`, named by the records that use them. */
export const CONSOLE_FOLDER = 'console';

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** Whether the picture's own structure ends where the file ends: nothing (markup, a script) rides behind it. */
function endsWithPicture(buf: Buffer, kind: ImageKind): boolean {
  switch (kind) {
    case 'png':
      return buf.subarray(-PNG_END.length).equals(PNG_END);
    case 'jpg':
      return buf[buf.length - 2] === 0xff && buf[buf.length - 1] === 0xd9;
    case 'gif':
      return buf[buf.length - 1] === 0x3b;
    case 'webp':
      return buf.length >= 12 && buf.readUInt32LE(4) + 8 === buf.length;
  }
}

/** Decodes the whole picture (every frame of an animation); a cut or forged file fails. */
async function decodes(buf: Buffer): Promise<boolean> {
  try {
    await sharp(buf, { failOn: 'error', pages: -1 }).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
    return true;
  } catch {
    return false;
  }
}

function dayFolder(now: number): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
}

/**
 * Checks that the bytes are a whole picture under the size limit and stores them under a random
 * name. Returns the path relative to the files address, e.g. "upload/20261223/3f9c...e1.png".
 * The file is written aside and renamed into place once complete: a process killed while writing
 * leaves no cut picture where pictures are served (what it leaves aside goes at the next start).
 */
export async function storeImage(filesDir: string, buf: Buffer, folder: UploadFolder | typeof CONSOLE_FOLDER, now: number): Promise<string> {
  if (buf.length === 0) refuse('请选择图片');
  if (buf.length > MAX_IMAGE_BYTES) refuse('图片不能超过5M');
  const kind = detectImageKind(buf);
  if (!kind) refuse('只能上传JPG、PNG、WebP或GIF图片');
  if (!endsWithPicture(buf, kind) || !(await decodes(buf))) refuse('图片已损坏，请重新选择');
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  const rel = path.posix.join(folder, dayFolder(now), name);
  const target = path.join(filesDir, rel);
  const incoming = path.join(filesDir, INCOMING_DIR, `${name}.part`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.mkdirSync(path.dirname(incoming), { recursive: true });
  fs.writeFileSync(incoming, buf);
  fs.renameSync(incoming, target);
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
