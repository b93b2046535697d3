import { expect, inject } from 'vitest';
import { openPhone, type Phone } from './phone';

export type Reply = Record<string, unknown>;

/** Calls the local service as the app does (form-encoded POST, token header). */
export async function callService(path: string, keys: Record<string, string | number>, token = ''): Promise<Reply> {
  const form = new URLSearchParams(Object.entries({ ...keys, terminal: 1 }).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${inject('origin')}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

/** A session token of the demo account, from the service itself. */
export async function demoToken(): Promise<string> {
  const reply = await callService('user/loginByPwd', { mobile: '13800000000', password: 'demo1234' });
  const token = (reply.data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo?.user_token;
  if (typeof token !== 'string' || !token) throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
  return token;
}

let registered = 0;

/** Registers a fresh account on a phone number of its own and answers its session token. */
export async function registerFreshUser(prefix = '136'): Promise<string> {
  registered += 1;
  const mobile = `${prefix}${String(Date.now() + registered).slice(-8)}`;
  expect(await callService('common/sendSmsCode', { mobile, type: 1 })).toMatchObject({ code: 1 });
  const reply = await callService('user/registerByMobile', {
    user_name: '购物车测试',
    mobile,
    code: '123456',
    password: 'cart1234',
    invitation_code: 'BRV8K2',
  });
  const token = (reply.data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo?.user_token;
  if (typeof token !== 'string' || !token) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return token;
}

/** A phone whose app starts logged in with `token` (the token stored as the app stores it). */
export async function loggedInPhone(token: string): Promise<Phone> {
  const phone = await openPhone();
  await phone.context.addInitScript((t) => window.localStorage.setItem('brivanto:USER_TOKEN', JSON.stringify(t)), token);
  return phone;
}

/** A running lot of the demo data that no other journey bids on (the one ending last), with its current price. */
export async function quietRunningLot(): Promise<{ id: number; price: number }> {
  const hall = (await callService('goods/getGoodsListAuction', { start: 0, page_size: 50, cat_id: 0 })).data as { list: Reply[] };
  const running = hall.list.filter((l) => Number(l.auction_status) === 2 && l.goods_name !== '宋建窑兔毫盏');
  const lot = running.at(-1);
  if (!lot) throw new Error('no running lot in the demo data');
  return { id: Number(lot.goods_id), price: Number(lot.cur_price) };
}

/** Gives the user an address and pays the deposit of lot `lotId` in the sandbox, so that the lot offers "出价". */
export async function payDeposit(token: string, lotId: number): Promise<void> {
  const added = await callService('user/addAddress', { link_man: '王五', link_phone: '13922224444', province: '310000', city: '310100', area: '310101', address_info: '南京东路3号', is_default: 1 }, token);
  expect(added).toMatchObject({ code: 1 });
  const address = ((await callService('user/addressList', {}, token)).data as { address_list: { id: number }[] }).address_list[0];
  const order = (await callService('goods/saveOrderAddAuction', { goods_id: lotId, address_id: address.id, is_use_score: 0 }, token)).data as Reply;
  const payment = await callService('pay/saveOrderPay', { pay_pass: '', log_id: String(order.log_id), pay_id: 'alipay' }, token);
  const pay = payment.pay as { pay_url: string; trade_no: string };
  const paid = await fetch(new URL(pay.pay_url, inject('origin')), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ trade_no: pay.trade_no, action: 'pay' }).toString(),
  });
  expect(await paid.json()).toMatchObject({ code: 1 });
}
