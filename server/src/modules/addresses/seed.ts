/*
 * Inserts the sample shipping addresses: three for the demo user and one for each seed user listed
 * in OTHER_ADDRESS. The rows go straight into the table without makeDefault, so the code sets the
 * default flag itself, on the first demo address and on each single one.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { SEED_USERS, seedUserId } from '../accounts/seed-users';

const DAY = 24 * 3600 * 1000;

/** [name, mobile, province, city, district, street] */
const DEMO_ADDRESSES: [string, string, string, string, string, string][] = [
  ['陈晓白', '13800000000', '330000', '330100', '330106', '文三路478号华星时代广场A座1203室'],
  ['陈晓白', '13800000000', '330000', '330100', '330108', '江南大道3880号华荣时代大厦8楼'],
  ['陈建国', '13588886666', '310000', '310100', '310101', '南京东路300号恒基名人购物中心6楼'],
];

/** Other seed users' addresses, so their orders have somewhere to go. */
const OTHER_ADDRESS: Record<string, [string, string, string, string, string]> = {
  '13900000004': ['王建华', '310000', '310100', '310101', '淮海中路283号香港广场12楼'],
  '13900000005': ['林青', '320000', '320100', '320106', '中山北路105号中环国际广场2306室'],
  '13900000006': ['黄家豪', '440000', '440100', '440103', '上下九步行街128号'],
};

export function seedAddresses(db: Database.Database, _config: Config, now: number): void {
  const insert = db.prepare(
    'INSERT INTO addresses (user_id, name, mobile, province, city, district, address, postal_code, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const demo = seedUserId(db, DEMO_USER.mobile);
  // Only the first address is the default, and the ages fall by 20 days: created 80, 60 and 40
  // days before now.
  DEMO_ADDRESSES.forEach(([name, mobile, p, c, d, street], i) => insert.run(demo, name, mobile, p, c, d, street, '1', i === 0 ? 1 : 0, now - (80 - i * 20) * DAY));
  for (const u of SEED_USERS) {
    const a = OTHER_ADDRESS[u.mobile];
    // Seed users without an entry are skipped; the others get their account's mobile as the
    // contact number.
    if (a) insert.run(seedUserId(db, u.mobile), a[0], u.mobile, a[1], a[2], a[3], a[4], '1', 1, now - 60 * DAY);
  }
}
