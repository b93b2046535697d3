/*
 * Mounts auction and crowd screens by URL against a stubbed service whose replies have broken
 * field types, then checks the rendered text for the traces JavaScript leaves when a bad value is
 * put into a string. One garbled record feeds three reply shapes, and each table row pairs a
 * screen with the shape it is given.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

/** One record with every field the auction and crowd screens read missing, mistyped or garbled. */
const GARBLED = {
  goods_id: null,
  id: [],
  goods_name: { zh: '名称' },
  title_pic: 5,
  goods_price: 'abc',
  goods_sn: null,
  auction_status: '2',
  auction_start_time: null,
  auction_end_time: 'soon',
  cur_price: null,
  auction_bid_number: 'many',
  auction_lowest: null,
  user_is_bond: '1',
  daoji: 'abc',
  goods_thumb: 'x.png',
  status: null,
  crowd_price: Number.NaN,
  crowd_number: {},
  crowd_status: '1',
  crowd_end_time: 7,
  addtime: {},
  goods_intro: null,
  success_amount: 'n',
};
/**
 * The garbled record sits among entries that are not records at all, so row filtering is exercised
 * as well as field reading.
 */
const PAGED = { code: 1, msg: '', data: { list: [GARBLED, 'not a record', 3, null], count: 'x' } };
const LIST_IN_DATA = { code: 1, msg: '', data: [GARBLED, null], count: null };
/**
 * The fields appear both directly in `data` and under `data.list`, so one reply serves
 * crowdFromSubscription, which reads the first, and crowdFromZone, which reads the second.
 */
const RECORD = { code: 1, msg: '', data: { ...GARBLED, list: GARBLED } };

describe('auction and crowd screens on garbled replies', () => {
  it.each([
    ['/pages/index/auctionText?cat_id=6', PAGED],
    ['/pages/index/auctionDetail?type=2&goods_id=5', RECORD],
    ['/pages/index/goodsDetail?goods_id=5', RECORD],
    ['/pages/mine/tookPart', LIST_IN_DATA],
    ['/pages/mine/crowdGoods', LIST_IN_DATA],
    ['/pages/index/renchou', PAGED],
    ['/pages/index/itemDetail?type=1&goods_id=5', RECORD],
    ['/pages/index/itemDetail?from=user&type=2&goods_id=5', RECORD],
    ['/pages/mine/inMail?type=7&title=已撤销&id=5', RECORD],
  ])('%s shows neither "undefined", "NaN" nor "[object"', async (url, reply) => {
    const app = await mountApp(url, { loggedIn: true, service: (s) => s.otherwise(reply) });
    // Past a few countdown ticks, and with the bid popup open where the lot offers it.
    await app.advance(1500);
    if (app.screen().querySelector('.lot__bar')) await app.click({ text: '出价' });
    // Matching on the whole body also covers text rendered outside the screen's own element.
    expect(document.body.textContent).not.toMatch(/undefined|NaN|\[object/);
    app.unmount();
  });
});
