// Another process on the same database noticing the ends: the settlement test starts two of these and
// lets them go together. Arguments: the database path and the service time. Once started up it says
// "ready" and waits for a byte on its input, so both settle at the same moment however slow the start.
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { settleEndedLots } from './settlement';

const [dbPath, now] = process.argv.slice(2);
const db = new Database(dbPath);
process.stdout.write('ready\n');
fs.readSync(0, Buffer.alloc(1));
settleEndedLots(db, Number(now));
db.close();
process.stdout.write('settled');
