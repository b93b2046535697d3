// Another connection writing to the service's database (as `npm run review` does beside the service):
// takes the write lock, says so, holds it for a while and commits. Arguments: the database path, how long to hold (ms).
import Database from 'better-sqlite3';

const [dbPath, holdMs] = process.argv.slice(2);
const db = new Database(dbPath);
db.exec('BEGIN IMMEDIATE');
db.prepare("INSERT INTO meta (key, value) VALUES ('other-writer', '1') ON CONFLICT(key) DO UPDATE SET value = value + 1").run();
process.stdout.write('locked\n');
const until = Date.now() + Number(holdMs);
while (Date.now() < until) {
  // hold the lock
}
db.exec('COMMIT');
db.close();
