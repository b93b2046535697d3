/*
 * Exercises the review of listings end to end: items are listed and read back through the API
 * calls, fees are paid with payLog, and time passes only by advancing the service's clock. The
 * first group runs with autoReview on, where a paid listing is decided once its delay or its own
 * set end has passed. The second runs with it off, where runReviewCommand on the same database
 * makes the decision. Each test builds its own service, so listings and clock are not shared
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, type TestService } from '../../testing';
import type { SellListing, SellOrder } from '../../../../shared/types';
import { runReviewCommand } from './review-command';
import { listingForm, ownUploads, payLog } from './test-fixtures';

/**
 * Thirty seconds in ms, handed to the service as its review delay; the tests step the clock to
 * either side of it.
 */
const DELAY = 30_000;

/** A service whose demo user has uploaded the pictures of the listing form. */
async function service(autoReview: boolean): Promise<TestService> {
  const svc = await createTestService({ autoReview, reviewDelayMs: DELAY });
  ownUploads(svc, loginAs(svc).userId, ['seed/sale/1-1.svg', 'seed/sale/1-2.svg', 'seed/sale/1-3.svg']);
  return svc;
}

/**
 * Lists an item as the demo user and returns what a test needs to go on: the log id to pay the fee
 * with, and two readers of the seller's views. `change` overrides fields of the standard form.
 */
async function listed(svc: TestService, change: Record<string, string> = {}) {
  const seller = loginAs(svc);
  const res = await svc.call('goods/uploadSaleGoods', listingForm(change), { token: seller.token });
  expect(res.code).toBe(1);
  const { goods_id, log_id } = res.data as { goods_id: number; log_id: number };
  // `record` and `card` are functions, not values, so that each call asks the service again and
  // sees the state after the clock or the operator has moved on.
  const record = async () => ((await svc.call('goods/getMySellDetail', { goods_id }, { token: seller.token })).data as { list: SellListing }).list;
  const card = async () =>
    ((await svc.call('Order/getSellOrder', { start: 0, page_size: 50, status: 1 }, { token: seller.token })).data as SellOrder[]).find((s) => s.goods_id === goods_id);
  return { goods_id, log_id, token: seller.token, record, card };
}

describe('the review of a listing in demo mode', () => {
  it('approves a paid listing once the delay is over, and never an unpaid one', async () => {
    const svc = await service(true);
    const unpaid = await listed(svc);
    const paid = await listed(svc);
    payLog(svc, paid.log_id);
    // The limit is inclusive: one ms short of the delay after the payment the listing is still
    // under review, and at exactly 30,000 ms it is due.
    svc.advance(DELAY - 1);
    expect(await paid.card()).toMatchObject({ status: '审核中' });
    svc.advance(1);
    expect(await paid.card()).toMatchObject({ status: '已通过' });
    expect(await paid.record()).toMatchObject({ status: '已通过', reject_reason: '' });
    // Ten more delays pass for the listing without a payment, which shows that the wait counts
    // from the fee and not from the upload.
    svc.advance(10 * DELAY);
    expect(await unpaid.card()).toMatchObject({ status: '审核中' });
  });

  it('keeps a review set to end later until its end, then approves it', async () => {
    const svc = await service(true);
    // The test creates no listing itself and relies on a seeded one: the 'reviewing' stage of the
    // seed sets review_until a day ahead.
    const row = svc.db.prepare("SELECT goods_id, review_until FROM sell_listings WHERE state = 'review' AND review_until IS NOT NULL").get() as {
      goods_id: number;
      review_until: number;
    };
    const card = async () =>
      ((await svc.call('Order/getSellOrder', { start: 0, page_size: 50, status: 1 }, { token: loginAs(svc).token })).data as SellOrder[]).find((c) => c.goods_id === row.goods_id);
    // Moves the clock to one ms before the listing's own end, whatever the clock shows now. That
    // is far beyond DELAY, so the usual delay must not apply to a listing with review_until set.
    svc.advance(row.review_until - svc.clock() - 1);
    expect(await card()).toMatchObject({ status: '审核中' });
    svc.advance(1);
    expect(await card()).toMatchObject({ status: '已通过' });
  });

  it.each([
    ['name', { goods_name: '高仿青花瓷瓶' }, '高仿'],
    ['description', { goods_intro: '象牙雕刻，包浆自然' }, '象牙'],
    ['provenance', { goods_source: '出土文物，祖上所传' }, '出土文物'],
  ])('rejects a listing whose %s holds a refused word, telling the seller why', async (_field, change, word) => {
    const svc = await service(true);
    const l = await listed(svc, change);
    payLog(svc, l.log_id);
    svc.advance(DELAY);
    // Each case changes a single field, so a rejection naming the word proves that this very field
    // is searched.
    const reason = `商品信息含有禁售内容“${word}”，请修改后重新上传`;
    expect(await l.card()).toMatchObject({ status: '未通过', reject_reason: reason });
    expect(await l.record()).toMatchObject({ status: '未通过', reject_reason: reason });
    // A rejected listing also stays off sale: the attempt to publish it fails and repeats the same
    // reason.
    expect(await svc.call('Order/publishAgain', { goods_id: l.goods_id }, { token: l.token })).toMatchObject({ code: 0, msg: `审核未通过，不能售卖：${reason}` });
  });
});

describe('the operator’s review outside demo mode', () => {
  it('keeps a paid listing under review until the operator approves it', async () => {
    const svc = await service(false);
    // This name holds a word the automatic review refuses in the test above; here the operator
    // alone decides, and the approval stands.
    const l = await listed(svc, { goods_name: '高仿青花瓷瓶' });
    payLog(svc, l.log_id);
    // Seven days, far more than DELAY, to show that no time limit decides a listing when
    // autoReview is off.
    svc.advance(7 * 24 * 3600 * 1000);
    expect(await l.card()).toMatchObject({ status: '审核中' });
    expect(runReviewCommand(svc.db, []).out).toContain(`${l.goods_id}\t高仿青花瓷瓶\t¥1200\tseller 13800000000`);
    expect(runReviewCommand(svc.db, ['--approve', String(l.goods_id)])).toEqual({ ok: true, out: `Listing ${l.goods_id} approved: its seller can put it on sale.` });
    expect(await l.card()).toMatchObject({ status: '已通过', reject_reason: '' });
    expect(runReviewCommand(svc.db, []).out).not.toContain(`${l.goods_id}\t`);
    expect(await svc.call('Order/publishAgain', { goods_id: l.goods_id }, { token: l.token })).toMatchObject({ code: 1 });
  });

  it('rejects with the reason given', async () => {
    const svc = await service(false);
    const l = await listed(svc);
    payLog(svc, l.log_id);
    expect(runReviewCommand(svc.db, ['--reject', String(l.goods_id), '--reason', '图片不清晰'])).toMatchObject({ ok: true });
    expect(await l.record()).toMatchObject({ status: '未通过', reject_reason: '图片不清晰' });
  });

  it('refuses what cannot be decided, changing nothing', async () => {
    const svc = await service(false);
    const unpaid = await listed(svc);
    const paid = await listed(svc);
    payLog(svc, paid.log_id);
    // Each case pairs the arguments with a text the output must contain. The first two are well
    // formed and fail in the decision itself; the others are stopped while the arguments are read.
    const cases: [string[], string][] = [
      [['--approve', String(unpaid.goods_id)], `The listing fee of ${unpaid.goods_id} is not paid yet`],
      [['--approve', '999999'], 'No listing 999999'],
      [['--reject', String(paid.goods_id)], 'A rejection needs a reason for the seller: --reason TEXT.'],
      [['--reject', String(paid.goods_id), '--reason', ' '], 'A rejection needs a reason for the seller: --reason TEXT.'],
      [['--reject', String(paid.goods_id), '--reason'], '--reason needs a text.'],
      [['--approve'], '--approve needs a listing id.'],
      [['--approve', '--reason', 'x'], '--approve needs a listing id.'],
      [['--approve', 'abc'], 'The listing id must be a whole number, not "abc".'],
      [['--reject', '1.5', '--reason', '模糊'], 'The listing id must be a whole number, not "1.5".'],
      [['--approve', String(paid.goods_id), '--reject', String(paid.goods_id)], 'Give --approve or --reject, not both.'],
      [['--approve', String(paid.goods_id), '--reason', '好'], '--reason goes with --reject only.'],
      [['--approve', String(paid.goods_id), '--approve', String(paid.goods_id)], '--approve is given twice.'],
      [['--list'], 'Unknown argument "--list".'],
      [[String(paid.goods_id)], `Unknown argument "${paid.goods_id}".`],
    ];
    for (const [args, out] of cases) {
      const result = runReviewCommand(svc.db, args);
      // The second argument of expect labels a failure with the command that caused it, since all
      // cases share one loop.
      expect(result.ok, args.join(' ')).toBe(false);
      expect(result.out, args.join(' ')).toContain(out);
      // The usage is expected only after mistakes in the arguments, so the two refusals from the
      // decision are left out.
      if (!out.startsWith('No listing') && !out.startsWith('The listing fee')) expect(result.out).toContain('Usage:');
    }
    // None of the refused commands may have touched the paid listing: it is still under review and
    // can still be approved.
    expect(await paid.card()).toMatchObject({ status: '审核中' });
    expect(runReviewCommand(svc.db, ['--approve', String(paid.goods_id)]).ok).toBe(true);
    // A decision is final: rejecting after the approval fails and names the state already reached.
    expect(runReviewCommand(svc.db, ['--reject', String(paid.goods_id), '--reason', '重复'])).toEqual({ ok: false, out: `Listing ${paid.goods_id} has been reviewed already (approved)` });
  });
});
