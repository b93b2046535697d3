/*
 * The cases open the review screen of a submitted listing by its goods_id and compare what is
 * drawn with the scripted record. The unpaid listing fee gets its own path: a tap orders it, the
 * payment screen opens with the order's numbers, and a flip of the store's zhifu flag makes the
 * review load its record again. Other cases cover rejected listings, fee states that offer no
 * payment, and refusals by the service.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';
import { ENV } from '@/core/env';

const RECORD = 'goods/getMySellDetail';

/**
 * A listing under review with every displayed field filled. extra is spread last and overrides or
 * adds fields; fee_paid is left out on purpose of the defaults, so a case must add it to get a fee
 * state.
 */
const listing = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: {
    list: {
      cat_name: '钱币邮票',
      goods_name: '光绪通宝',
      goods_price: 1200,
      cost_price: 1000,
      deliver_city: '杭州',
      staff_id: 'YW1024',
      goods_intro: '品相完好',
      source_text: '家传',
      title_pic: 'upload/1.jpg',
      goods_thumb: ['upload/2.jpg', 'upload/3.jpg'],
      status: '审核中',
      ...extra,
    },
  },
});

async function openReview(reply: unknown) {
  return mountApp('/pages/mine/submit?goods_id=31', { loggedIn: true, service: (s) => s.reply(RECORD, reply) });
}

describe('review screen', () => {
  it('shows the listing as it was submitted, once loaded', async () => {
    const app = await openReview(listing());
    expect(app.service.last(RECORD)?.keys).toMatchObject({ goods_id: '31' });
    const text = app.text();
    // Labels and values are joined as the screen's text runs together, which ties each value to
    // its label: 1200 must follow 商品价格 and 1000 must follow 最低价格.
    for (const part of ['提交信息', '审核中', '商品分类钱币邮票', '商品名称光绪通宝', '商品价格1200', '最低价格1000', '发货城市杭州', '业务员YW1024', '品相完好', '家传']) {
      expect(text).toContain(part);
    }
    const pictures = [...app.screen().querySelectorAll('.review__tile')].map((i) => i.getAttribute('src'));
    // The title picture comes first, then the thumbnails in the order sent, each with the image
    // address in front.
    expect(pictures).toEqual(['upload/1.jpg', 'upload/2.jpg', 'upload/3.jpg'].map((p) => ENV.IMG_URL + p));
    expect(text).not.toContain('审核未通过');
    app.unmount();
  });

  it('shows a rejected listing’s state and reason', async () => {
    const app = await openReview(listing({ status: '未通过', reject_reason: '图片不清晰' }));
    expect(app.text()).toContain('未通过');
    expect(app.text()).toContain('审核未通过：图片不清晰');
    app.unmount();
  });

  it('offers to pay the fee of a listing left unpaid: once, on the payment screen, and shows it paid after the payment', async () => {
    const FEE = 'goods/saveOrderAddUpload';
    // The record's reply is a function that reads this variable at each request, so changing it
    // later alters what the next load returns.
    let paid = 0;
    const app = await mountApp('/pages/mine/submit?goods_id=31', {
      loggedIn: true,
      // The fee order takes 100 ms to answer, which leaves it pending while the second tap
      // arrives.
      service: (s) =>
        s
          .reply(RECORD, () => listing({ fee_paid: paid }))
          .reply(FEE, { code: 1, msg: '下单成功', data: { order_id: 9, order_sn: 'S9', log_id: 19, order_amount: 24 } })
          .delay(FEE, 100),
    });
    expect(app.text()).toContain('上架服务费尚未支付');
    await app.click({ text: '去支付' });
    // This tap falls into the pending order and must not create another one; the count below stays
    // at 1.
    await app.click({ text: '去支付' });
    await app.advance(400);
    expect(app.service.to(FEE)).toHaveLength(1);
    expect(app.service.last(FEE)?.keys).toMatchObject({ goods_id: '31' });
    // The payment is identified by log_id 19, not by order_id 9, and the amount is the order's 24.
    // Query values arrive as text.
    expect(app.top()).toEqual({ path: 'pages/index/zhifu', query: { log_id: '19', amount: '24' } });
    // Has to come before the commit, because the flag change triggers the reload that reads it.
    paid = 1;
    // The flag is inverted, not set to true: the screen reacts to the change, whatever the value
    // was.
    app.store.commit('zhiFu', !app.store.state.zhifu);
    await app.flush();
    expect(app.service.to(RECORD)).toHaveLength(2);
    // The payment screen still lies on top, so the review below it is found by its route.
    expect(app.wrapper.find('[data-route="pages/mine/submit"]').text()).not.toContain('上架服务费尚未支付');
    app.unmount();
  });

  it.each([
    ['a paid fee', { fee_paid: 1 }],
    ['no word on the fee', {}],
    ['a mistyped fee state', { fee_paid: 'x' }],
  ])('offers no payment for %s', async (_name, extra) => {
    const app = await openReview(listing(extra));
    // Proves the record was drawn first; on a blank screen the missing button would mean nothing.
    expect(app.text()).toContain('光绪通宝');
    expect(app.text()).not.toContain('去支付');
    app.unmount();
  });

  it('toasts a refused fee order and stays', async () => {
    const app = await mountApp('/pages/mine/submit?goods_id=31', {
      loggedIn: true,
      service: (s) => s.reply(RECORD, listing({ fee_paid: 0 })).reply('goods/saveOrderAddUpload', { code: 0, msg: '上架服务费已支付', data: [] }),
    });
    await app.click({ text: '去支付' });
    // The same wait as in the successful case, so a wrongly opened payment screen would be on top
    // by now.
    await app.advance(400);
    expect(app.toastTexts()).toEqual(['上架服务费已支付']);
    expect(app.top()?.path).toBe('pages/mine/submit');
    app.unmount();
  });

  it('draws nothing of the record on a refusal, toasting it', async () => {
    // On a refusal data is an empty array without a list, so nothing may be read from it.
    const app = await openReview({ code: 0, msg: '商品不存在', data: [] });
    expect(app.toastTexts()).toEqual(['商品不存在']);
    expect(app.text()).not.toContain('商品名称');
    app.unmount();
  });
});
