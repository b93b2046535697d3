/**
 * `npm run review`: the operator's review of listings, on the service's database (DB_PATH), also while
 * the service runs. Without arguments it lists the listings awaiting review.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { loadConfig } from './config';
import { runReviewCommand } from './modules/selling/review-command';

const config = loadConfig();
if (config.dbPath === ':memory:' || !fs.existsSync(config.dbPath)) {
  console.error(`No database at ${config.dbPath}: start the service once, or set DB_PATH to its database.`);
  process.exit(1);
}
const db = new Database(config.dbPath);
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
const result = runReviewCommand(db, process.argv.slice(2));
db.close();
(result.ok ? console.log : console.error)(result.out);
process.exit(result.ok ? 0 : 1);
