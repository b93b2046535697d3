/*
 * Checks the screen of a single consignment, opened with a type, a title and an id in its address.
 * The id selects the record to request, the title appears in the navigation bar, and the
 * explanatory text differs from one opening to another. The last two cases separate an answer that
 * refuses from a request that fails, because only the failure offers a retry.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/kit/mount';

/**
 * One record serves all the successful cases; its goods_price of 6000 is shown as 底价：6000元.
 */
const DETAIL = {
  id: 31,
  goods_id: 0,
  goods_name: '明代铜香炉',
  title_pic: 'seed/consign/3.svg',
  goods_price: 6000,
  status: '鉴定中',
  auction_status: '鉴定中',
  stage: 1,
  express_name: '顺丰速运',
  express_sn: 'SF1402211098723',
  appraisal_note: '鉴定师正在进行材质与年代检测',
  goods_intro: '铜质厚重，底有款识。',
  addtime: '2026-12-18 10:00:00',
  success_amount: 0,
};

const open = (url: string, data: unknown = DETAIL) =>
  mountApp(url, { loggedIn: true, service: (s) => s.reply('goods/getAuctionDetail', { code: 1, msg: '', data }) });

describe('one consignment', () => {
  it('asks for the consignment by id and shows it under the title it was opened with', async () => {
    const app = await open('/pages/mine/inMail?type=2&title=鉴定中&id=31');
    expect(app.service.last('goods/getAuctionDetail')?.keys).toMatchObject({ id: '31' });
    expect(app.screen().querySelector('.navbar')?.textContent).toContain('鉴定中');
    expect(app.text()).toContain('底价：6000元');
    expect(app.text()).toContain('SF1402211098723');
    expect(app.text()).toContain('鉴定结果');
    expect(app.text()).toContain('鉴定师正在进行材质与年代检测');
    app.unmount();
  });

  // Both rows receive the same record, whose status is 鉴定中, so the difference in text comes from
  // the address and not from the reply.
  it.each([
    ['1', '邮寄中', '藏品寄达后平台将安排鉴定', '鉴定结果'],
    ['7', '已撤销', '撤销说明', '藏品寄达后'],
  ])('type %s (%s) shows %s and not %s', async (type, title, shown, hidden) => {
    const app = await open(`/pages/mine/inMail?type=${type}&title=${title}&id=31`);
    expect(app.text()).toContain(shown);
    expect(app.text()).not.toContain(hidden);
    app.unmount();
  });

  it('a refusal shows its message and draws nothing', async () => {
    const app = await mountApp('/pages/mine/inMail?type=1&title=邮寄中&id=9', {
      loggedIn: true,
      // Code 0 is still an answer: its message is toasted and no retry is offered. The empty data
      // array must not be drawn as a consignment.
      service: (s) => s.reply('goods/getAuctionDetail', { code: 0, msg: '拍品不存在', data: [] }),
    });
    expect(app.toastTexts()).toContain('拍品不存在');
    expect(app.screen().querySelector('.consignment__item')).toBeNull();
    expect(app.text()).not.toContain('加载失败');
    app.unmount();
  });

  it('a failed request offers a retry that loads the consignment, in place of a blank screen', async () => {
    const app = await mountApp('/pages/mine/inMail?type=2&title=鉴定中&id=31', {
      loggedIn: true,
      // The opening request uses up the failure; the tap on the retry text gets the record.
      service: (s) => s.fail('goods/getAuctionDetail').reply('goods/getAuctionDetail', { code: 1, msg: '', data: DETAIL }),
    });
    expect(app.text()).toContain('加载失败，点击重试');
    await app.click({ text: '加载失败，点击重试' });
    // The retry has to repeat the id from the address, hence 31 twice.
    expect(app.service.to('goods/getAuctionDetail').map((r) => r.keys.id)).toEqual(['31', '31']);
    expect(app.text()).toContain('明代铜香炉');
    expect(app.text()).not.toContain('加载失败');
    app.unmount();
  });
});
