import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { refuse } from '../../http/envelope';
import { isOwnUpload } from '../files/uploads';
import { filesUrl } from '../content/files-url';

const PICTURE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(jpe?g|png|webp|gif|svg)$/i;

/**
 * A picture path that a listing refers to: relative to the files address, as the upload answered it,
 * one that this user uploaded, and still stored (so a listing cannot point outside the files folder,
 * at nothing, or at someone else's pictures).
 */
export function checkUploadedPicture(db: Database.Database, config: Config, userId: number, p: string): string {
  if (!PICTURE_PATH.test(p)) refuse('图片地址无效，请重新上传');
  const root = path.resolve(config.filesDir);
  const full = path.resolve(root, p);
  if (!isOwnUpload(db, userId, p) || !full.startsWith(root + path.sep) || !fs.existsSync(full)) refuse('图片不存在，请重新上传');
  return p;
}

/** The full address of a stored file (for markup and avatars, which the app shows as they come); web addresses pass. */
export function fullFileUrl(config: Config, p: string): string {
  if (!p || /^https?:\/\//i.test(p)) return p;
  return filesUrl(config) + p;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A seller's plain text as markup: escaped, one paragraph per line. */
export function textToHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)}</p>`)
    .join('');
}
