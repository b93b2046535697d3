/*
 * Builds the fixed table of home screen entries, pairing each title and icon with the address it
 * opens, and tells which entries need a login. The links are built once, when the module loads.
 * The login check goes by title alone, so the titles tie the table to the login set.
 */
import { screenUrl } from '@/core/url';
import baozhen from '@/static/index/baozhen.svg';
import dangdai from '@/static/index/dangdai.svg';
import jianlou from '@/static/index/jianlou.svg';
import yunshi from '@/static/index/yunshi.svg';
import zhongli from '@/static/index/zhongli.svg';
import paimai from '@/static/index/paimai.svg';
import jianding from '@/static/index/jianding.svg';
import zhibo from '@/static/index/zhibo.svg';
import type { ScreenAddress } from '@/core/routes';

export interface Zone {
  title: string;
  icon: string;
  link: ScreenAddress;
}

/**
 * The number goes out twice: zoneListing(3, …) sends 3 both as type and as cat_id.
 */
const zoneListing = (type: number, title: string) => screenUrl('/pages/index/auction', { type, cat_id: type, title, is_first: 1 });

/** The home screen's eight zones, in their order. */
export const ZONES: readonly Zone[] = [
  { title: '保真区', icon: baozhen, link: zoneListing(1, '保真区') },
  { title: '当代区', icon: dangdai, link: zoneListing(2, '当代区') },
  { title: '捡漏区', icon: jianlou, link: zoneListing(3, '捡漏区') },
  { title: '陨石区', icon: yunshi, link: zoneListing(4, '陨石区') },
  { title: '售卖区', icon: zhongli, link: screenUrl('/pages/index/sellList', { cat_id: 0 }) },
  { title: '拍卖区', icon: paimai, link: screenUrl('/pages/index/auctionText', { cat_id: 6 }) },
  { title: '线下鉴定', icon: jianding, link: '/pages/index/offline' },
  { title: '直播区', icon: zhibo, link: '/pages/index/live' },
];

/** Zones that need a logged-in user, by title. */
const LOGIN_ZONES = new Set(['线下鉴定']);

/**
 * A title changed in ZONES but not in LOGIN_ZONES loses its login requirement.
 */
export const zoneNeedsLogin = (zone: Zone): boolean => LOGIN_ZONES.has(zone.title);
