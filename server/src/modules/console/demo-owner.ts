import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { insertOperator } from './operators';

/** Demo mode starts with one owner (its login is printed by `npm start`) when there is no operator yet. */
export function ensureDemoOwner(db: Database.Database, config: Config, now: number): void {
  if (!config.demo) return;
  if (db.prepare('SELECT 1 FROM operators LIMIT 1').get()) return;
  insertOperator(db, config.demoOperator.name, 'owner', config.demoOperator.password, now);
}
