import type Database from 'better-sqlite3';
import { refuse } from '../../../http/envelope';
import type { Params } from '../../../http/params';

/** Records a picture an operator uploaded, so that forms take only the console's own uploads. */
export function recordConsoleUpload(db: Database.Database, operatorId: number, path: string, now: number): void {
  db.prepare('INSERT INTO console_uploads (path, operator_id, created_at) VALUES (?, ?, ?)').run(path, operatorId, now);
}

/**
 * The ordered pictures of a form: each one uploaded through the console, or already a picture of the
 * record being edited (`kept`), at most `max` and at least `min`.
 */
export function readPictures(db: Database.Database, params: Params, key: string, opts: { min: number; max: number; kept?: string[]; label: string }): string[] {
  const list = params.list(key);
  if (list.length < opts.min) refuse(`请上传${opts.label}`);
  if (list.length > opts.max) refuse(`${opts.label}最多${opts.max}张`);
  if (new Set(list).size !== list.length) refuse(`${opts.label}有重复`);
  const known = db.prepare('SELECT 1 FROM console_uploads WHERE path = ?');
  for (const p of list) {
    if (opts.kept?.includes(p)) continue;
    if (!known.get(p)) refuse(`${opts.label}无效，请重新上传`);
  }
  return list;
}
