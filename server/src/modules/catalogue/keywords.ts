import type Database from 'better-sqlite3';
import type { KeywordLists } from '../../../../shared/types';

/**
 * Popular searches are a curated list ordered by how often they are searched (so what one user types
 * never appears on other users' screens); each user's own history keeps the latest distinct searches.
 */
export const KEYWORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS hot_keywords (
  keyword TEXT PRIMARY KEY,
  hits INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS search_history (
  user_id INTEGER NOT NULL REFERENCES users(id),
  keyword TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, keyword)
);
`;

const HOT_SHOWN = 10;
const HISTORY_KEPT = 10;

export function keywordLists(db: Database.Database, userId: number | null): KeywordLists {
  const hot = db.prepare('SELECT keyword FROM hot_keywords ORDER BY hits DESC, keyword LIMIT ?').all(HOT_SHOWN) as { keyword: string }[];
  const history =
    userId === null
      ? []
      : (db.prepare('SELECT keyword FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?').all(userId, HISTORY_KEPT) as {
          keyword: string;
        }[]);
  return { hot_list: hot.map((r) => r.keyword), history_list: history.map((r) => r.keyword) };
}

/** Counts a search of a popular word and puts the text at the top of the user's history. */
export function recordSearch(db: Database.Database, userId: number | null, text: string, now: number): void {
  const keyword = text.trim();
  if (keyword === '') return;
  db.prepare('UPDATE hot_keywords SET hits = hits + 1 WHERE keyword = ?').run(keyword);
  if (userId === null) return;
  db.prepare(
    `INSERT INTO search_history (user_id, keyword, searched_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, keyword) DO UPDATE SET searched_at = excluded.searched_at`,
  ).run(userId, keyword, now);
  db.prepare(
    `DELETE FROM search_history WHERE user_id = ? AND keyword NOT IN
       (SELECT keyword FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, HISTORY_KEPT);
}

export function clearHistory(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM search_history WHERE user_id = ?').run(userId);
}

export function seedHotKeywords(db: Database.Database, words: { keyword: string; hits: number }[]): void {
  const insert = db.prepare('INSERT INTO hot_keywords (keyword, hits) VALUES (?, ?)');
  for (const w of words) insert.run(w.keyword, w.hits);
}
