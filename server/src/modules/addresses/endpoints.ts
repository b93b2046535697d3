/*
 * Lets a logged-in user list, read, add, edit and delete their shipping addresses and choose the
 * default one. Calls that name an address get it through readOwned, which looks it up together
 * with the caller's user id, and adding and editing share the checks of readForm. Adding, editing
 * and deleting change the row and the default in one immediate transaction, so neither is stored
 * without the other. A deleted address stays in the table with its deleted flag set.
 */
import type { EndpointDef, UserCtx } from '../../http/endpoint';
import { userEndpoint } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import { PHONE_PATTERN } from '../accounts/rules';
import type { AddressList } from '../../../../shared/types';
import { addressWithCodes, addressWithNames, ensureDefault, findAddress, listAddresses, makeDefault, type AddressRow } from './address-store';
import { resolveRegion, type Region } from './regions';

export const MAX_ADDRESSES = 20;

interface AddressInput {
  name: string;
  mobile: string;
  region: Region;
  address: string;
  postalCode: string;
  isDefault: boolean;
}

/** The save form of the address editor, checked in the editor's own order. */
function readForm(ctx: UserCtx): AddressInput {
  const { params } = ctx;
  const name = params.str('link_man', { required: '请输入姓名' }).trim();
  if (name.length > 10) refuse('姓名长度不能超过10个');
  const mobile = params.str('link_phone', { required: '请输入手机号码' }).trim();
  if (!PHONE_PATTERN.test(mobile)) refuse('请输入正确的手机号码');
  const codes = ['province', 'city', 'area'].map((k) => params.str(k).trim());
  // A code of '0' counts as not chosen, like an empty one.
  if (codes.some((c) => c === '' || c === '0')) refuse('请选择地区');
  // The three codes must form one chain: 330000, 330100, 330106 passes because 33 and 3301 carry
  // over, while 310101 under 330100 gives null and is refused.
  const region = resolveRegion(codes[0], codes[1], codes[2]);
  if (!region) refuse('请选择正确的地区');
  const address = params.str('address_info', { required: '请输入详细地址' }).trim();
  if (address.length > 100) refuse('详细地址不能超过100个字');
  const postalCode = params.str('postal_code', { max: 10, label: '邮编' }).trim();
  // A missing switch reads as 0, so the form then does not ask for the default.
  const isDefault = params.int('is_default', { def: 0, min: 0, max: 1 }) === 1;
  return { name, mobile, region, address, postalCode, isDefault };
}

function readOwned(ctx: UserCtx): AddressRow {
  const id = ctx.params.int('address_id', { required: '地址不存在', min: 1 });
  const row = findAddress(ctx.db, ctx.userId, id);
  if (!row) refuse('地址不存在');
  return row;
}

export const addressEndpoints: EndpointDef[] = [
  userEndpoint('user/addressList', (ctx) => {
    const data: AddressList = { address_list: listAddresses(ctx.db, ctx.userId).map(addressWithNames) };
    return ok(data, '获取成功');
  }),

  userEndpoint('user/oneAddresInfo', (ctx) => ok(addressWithCodes(readOwned(ctx)), '获取成功')),

  // The first address is the default whatever the switch said.
  userEndpoint('user/addAddress', (ctx) => {
    const form = readForm(ctx);
    const { db, userId } = ctx;
    // Deleted rows are left out, so deleting an address makes room for another under the limit;
    // with 20 kept, the next one is refused.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0').get(userId) as { n: number }).n;
    if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`);
    const id = db.transaction(() => {
      const r = form.region;
      const newId = Number(
        db
          .prepare('INSERT INTO addresses (user_id, name, mobile, province, city, district, address, postal_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, form.name, form.mobile, r.province, r.city, r.district, form.address, form.postalCode, ctx.now).lastInsertRowid,
      );
      if (form.isDefault || count === 0) makeDefault(db, userId, newId);
      return newId;
    }).immediate();
    return ok({ address_id: id }, '保存成功');
  }),

  // Switching the default off on the default address keeps it: a user with addresses always has one default.
  userEndpoint('user/updateAddress', (ctx) => {
    // Ownership is settled before the form is read, so an unknown address is refused first; the
    // UPDATE below can then go by id alone.
    const row = readOwned(ctx);
    const form = readForm(ctx);
    const { db, userId } = ctx;
    db.transaction(() => {
      const r = form.region;
      db.prepare('UPDATE addresses SET name = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, postal_code = ? WHERE id = ?').run(
        form.name, form.mobile, r.province, r.city, r.district, form.address, form.postalCode, row.id,
      );
      if (form.isDefault) makeDefault(db, userId, row.id);
    }).immediate();
    return ok({ address_id: row.id }, '保存成功');
  }),

  userEndpoint('user/setDefaultAddress', (ctx) => {
    const row = readOwned(ctx);
    makeDefault(ctx.db, ctx.userId, row.id);
    return ok([], '设置成功');
  }),

  userEndpoint('user/deleteAddress', (ctx) => {
    const row = readOwned(ctx);
    ctx.db.transaction(() => {
      // The default flag is cleared along with the deletion, so the deleted row no longer holds it
      // when ensureDefault runs.
      ctx.db.prepare('UPDATE addresses SET deleted = 1, is_default = 0 WHERE id = ?').run(row.id);
      ensureDefault(ctx.db, ctx.userId);
    }).immediate();
    return ok([], '删除成功');
  }),
];
