/*
 * Fills the module's tables with sample broadcasts, stores and one conversation, drawing a picture
 * for each broadcast and store. Times are set relative to the `now` passed in, so the schedule has
 * past, running and coming sessions at the moment of seeding. The inserts don't look for existing
 * rows, so a second run would add the samples again.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { DEMO_USER } from '../../config';
import { writeArt } from '../files/art';
import { seedUserId } from '../accounts/seed-users';
import { SERVICE_ID, insertChat } from './chat';

const HOUR = 3600 * 1000;

/**
 * `start` is in hours from seeding and `hours` is the length: -0.5 with 2.5 runs for two more
 * hours, -50 with 2 ended 48 hours ago.
 */
const LIVES = [
  { title: '瓷韵专场 · 明清瓷器鉴赏直播', anchor: '古韵斋', start: -0.5, hours: 2.5, views: 3268, colour: '#2e86c1', motif: 'vase' as const },
  { title: '陨石开切现场 · 铁陨石酸蚀纹', anchor: '陨石猎人老周', start: 5, hours: 2, views: 0, colour: '#566573', motif: 'stone' as const },
  { title: '和田玉挑选入门', anchor: '玉缘堂', start: 28, hours: 1.5, views: 0, colour: '#1e8449', motif: 'bracelet' as const },
  { title: '古钱币真伪辨识', anchor: '墨香阁', start: -50, hours: 2, views: 12890, colour: '#7d6608', motif: 'coin' as const },
];

const STORES = [
  { store_name: 'Brivanto杭州鉴定中心', province: '浙江省', city: '杭州', address: '西湖区文三路478号华星时代广场A座12楼', mobile: '0571-88886688', business_hours: '每日 9:00-17:30', colour: '#2e86c1' },
  { store_name: 'Brivanto北京潘家园门店', province: '北京市', city: '北京', address: '朝阳区潘家园路18号古玩城二层B区206', mobile: '010-67756688', business_hours: '每日 9:00-17:00', colour: '#c0392b' },
  { store_name: 'Brivanto景德镇陶瓷鉴定室', province: '江西省', city: '景德镇', address: '珠山区莲社北路陶溪川创意园7号楼', mobile: '0798-8226688', business_hours: '每日 9:00-18:00', colour: '#8e5a2b' },
];

export function seedMisc(db: Database.Database, config: Config, now: number): void {
  const addLive = db.prepare('INSERT INTO live_sessions (title, anchor, cover, start_at, end_at, views) VALUES (?, ?, ?, ?, ?, ?)');
  LIVES.forEach((l, i) => {
    const cover = writeArt(config.filesDir, `seed/live/${i + 1}.svg`, { title: l.title, subtitle: `主播：${l.anchor}`, colour: l.colour, motif: l.motif, width: 750, height: 420 });
    const start = now + l.start * HOUR;
    addLive.run(l.title, l.anchor, cover, start, start + l.hours * HOUR, l.views);
  });
  const addStore = db.prepare('INSERT INTO stores (store_name, province, city, address, mobile, business_hours, img) VALUES (?, ?, ?, ?, ?, ?, ?)');
  STORES.forEach((s, i) => {
    // Pictures are named by position, so the first store gets `seed/store/1.svg`; reordering the
    // list changes which store a file shows.
    const img = writeArt(config.filesDir, `seed/store/${i + 1}.svg`, { title: s.store_name, subtitle: s.business_hours, colour: s.colour, motif: 'seal', width: 750, height: 420 });
    addStore.run(s.store_name, s.province, s.city, s.address, s.mobile, s.business_hours, img);
  });
  // A conversation with customer service whose last answer the demo user has not read yet.
  const demo = seedUserId(db, DEMO_USER.mobile);
  // The answer follows six minutes later (26 to 25.9 hours ago), so this question is not pending
  // when the conversation is read. Both rows start with `is_read` at 0.
  insertChat(db, demo, SERVICE_ID, '你好，请问保真区的商品都有鉴定证书吗？', now - 26 * HOUR);
  insertChat(db, SERVICE_ID, demo, '您好！保真区每件商品都附有合作鉴定机构出具的证书，证书编号可在机构官网查询，收货后七天内还可申请复检。', now - 25.9 * HOUR);
}
