import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { INCOMING_DIR, UPLOAD_FOLDERS } from './images';

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * At start: removes what a stopped service left behind in the files folder, the pictures that were
 * being written (set aside until whole) and stored pictures that no record names (stored, then killed
 * before the record was written). Portraits stored before they were recorded as uploads count by the
 * users that wear them. Answers how many files went.
 */
export function sweepUnrecordedFiles(db: Database.Database, filesDir: string): number {
  let removed = 0;
  for (const file of filesUnder(path.join(filesDir, INCOMING_DIR))) {
    fs.rmSync(file, { force: true });
    removed += 1;
  }
  const recorded = db.prepare('SELECT 1 FROM uploads WHERE path = ? UNION ALL SELECT 1 FROM users WHERE head_img = ? LIMIT 1');
  for (const folder of UPLOAD_FOLDERS) {
    for (const file of filesUnder(path.join(filesDir, folder))) {
      const rel = path.relative(filesDir, file).split(path.sep).join('/');
      if (recorded.get(rel, rel)) continue;
      fs.rmSync(file, { force: true });
      removed += 1;
    }
  }
  return removed;
}
