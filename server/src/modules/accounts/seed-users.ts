import type Database from 'better-sqlite3';
import { DEMO_USER } from '../../config';

export type SeedRole = 'demo' | 'seller' | 'bidder' | 'staff';

export interface SeedUser {
  mobile: string;
  nickname: string;
  role: SeedRole;
  invitationCode: string;
  sex: number;
  birthday: string;
  address: string;
  staffCode?: string;
  /** Bound to a WeChat account: the seed gives it a random openid, so that none can be guessed. */
  wechat?: boolean;
  colour: string;
}

/**
 * The accounts of the demo data. Other modules find their sellers and bidders here
 * (by role or mobile) and look the id up with `seedUserId`. All share the demo password.
 */
export const SEED_USERS: readonly SeedUser[] = [
  { mobile: DEMO_USER.mobile, nickname: DEMO_USER.nickname, role: 'demo', invitationCode: 'BRV8K2', sex: 1, birthday: '1992-06-18', address: '浙江省杭州市西湖区', staffCode: 'YW1024', wechat: true, colour: '#2e86c1' },
  { mobile: '13700000001', nickname: '客服小雅', role: 'staff', invitationCode: 'BRV001', sex: 2, birthday: '1996-03-08', address: '浙江省杭州市滨江区', staffCode: 'YW0001', colour: '#e67e22' },
  { mobile: '13700000002', nickname: '业务员李强', role: 'staff', invitationCode: 'BRV002', sex: 1, birthday: '1988-11-02', address: '浙江省杭州市上城区', staffCode: 'YW1024', colour: '#16a085' },
  { mobile: '13900000001', nickname: '古韵斋', role: 'seller', invitationCode: 'GYZ518', sex: 1, birthday: '1975-09-12', address: '江西省景德镇市珠山区', colour: '#8e5a2b' },
  { mobile: '13900000002', nickname: '墨香阁', role: 'seller', invitationCode: 'MXG666', sex: 2, birthday: '1983-04-21', address: '北京市西城区', colour: '#34495e' },
  { mobile: '13900000003', nickname: '陨石猎人老周', role: 'seller', invitationCode: 'YSLZ88', sex: 1, birthday: '1979-12-30', address: '新疆维吾尔自治区乌鲁木齐市天山区', colour: '#5d6d7e' },
  { mobile: '13900000004', nickname: '收藏家王先生', role: 'bidder', invitationCode: 'WXS777', sex: 1, birthday: '1968-07-15', address: '上海市黄浦区', colour: '#c0392b' },
  { mobile: '13900000005', nickname: '青花迷', role: 'bidder', invitationCode: 'QHM520', sex: 2, birthday: '1990-02-14', address: '江苏省南京市鼓楼区', colour: '#2874a6' },
  { mobile: '13900000006', nickname: '玉缘堂', role: 'bidder', invitationCode: 'YYT168', sex: 1, birthday: '1985-10-01', address: '广东省广州市荔湾区', colour: '#1e8449' },
];

/** The salesman whose invitation code `user/getInvitationCode` hands out. */
export const SALESMAN_MOBILE = '13700000002';

export function seedUsersByRole(role: SeedRole): SeedUser[] {
  return SEED_USERS.filter((u) => u.role === role);
}

/** The id of a seeded account; throws when the accounts seed has not run. */
export function seedUserId(db: Database.Database, mobile: string): number {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (!row) throw new Error(`seed user ${mobile} missing: the accounts module seeds first`);
  return row.id;
}
