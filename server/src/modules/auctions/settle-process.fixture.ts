// Another process on the same database noticing the ends: the settlement test starts two of these to
// run at the same wall-clock moment. Arguments: the database path, the service time, the moment to start.
import Database from 'better-sqlite3';
import { settleEndedLots } from './settlement';

const [dbPath, now, goAt] = process.argv.slice(2);
const db = new Database(dbPath);
while (Date.now() < Number(goAt)) {
  // wait for the common start
}
settleEndedLots(db, Number(now));
db.close();
process.stdout.write('settled');
