/*
 * Looks up the accounts a user's withdrawals go to and prepares them for display. `findPayout`
 * returns the stored row with the full account, which the withdrawal code needs, while `bindInfo`
 * passes each row through `maskAccount` before it reaches the app. The kind links the number in
 * requests, the stored text, the label and the icon.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import type { BindInfo, PayoutAccount, PayoutKind } from '../../../../shared/types';
import { filesUrl } from '../content/files-url';

/** The payout kinds as the app names them in `type`: 1 Alipay, 2 WeChat. */
export const PAYOUT_KINDS: Record<number, PayoutKind> = { 1: 'alipay', 2: 'wechat' };
/**
 * The inverse of `PAYOUT_KINDS`; the two must agree, because the app may send this id back to
 * choose a kind.
 */
const KIND_ID: Record<PayoutKind, number> = { alipay: 1, wechat: 2 };
const KIND_NAME: Record<PayoutKind, string> = { alipay: '支付宝', wechat: '微信' };
/** The icons written by the wallet seed. */
export const KIND_ICON: Record<PayoutKind, string> = { alipay: 'seed/icon/alipay.svg', wechat: 'seed/icon/wechat.svg' };

export interface PayoutRow {
  id: number;
  kind: PayoutKind;
  account: string;
  real_name: string;
}

/** "13800000000" → "138****0000"; "someone@mail.com" → "so***@mail.com". */
export function maskAccount(account: string): string {
  if (/^\d{11}$/.test(account)) return `${account.slice(0, 3)}****${account.slice(7)}`;
  const at = account.indexOf('@');
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`;
  // "ab12cd" becomes "ab***cd", while four characters or fewer are returned unmasked.
  return account.length > 4 ? `${account.slice(0, 2)}***${account.slice(-2)}` : account;
}

export function findPayout(db: Database.Database, userId: number, kind: PayoutKind): PayoutRow | undefined {
  return db.prepare('SELECT id, kind, account, real_name FROM payout_accounts WHERE user_id = ? AND kind = ?').get(userId, kind) as PayoutRow | undefined;
}

export function bindInfo(db: Database.Database, config: Config, userId: number): BindInfo {
  const view = (row: PayoutRow | undefined): PayoutAccount | null =>
    row
      ? {
          id: KIND_ID[row.kind],
          kind: row.kind,
          image: filesUrl(config) + KIND_ICON[row.kind],
          name: `${KIND_NAME[row.kind]}（${maskAccount(row.account)}）`,
          account: maskAccount(row.account),
          real_name: row.real_name,
          isshow: false,
        }
      : null;
  const alipay = view(findPayout(db, userId, 'alipay'));
  const wechat = view(findPayout(db, userId, 'wechat'));
  // Flags the first bound account: Alipay if there is one, otherwise WeChat. With neither bound
  // the list is empty.
  const list = [alipay, wechat].filter((a): a is PayoutAccount => a !== null).map((a, i) => ({ ...a, isshow: i === 0 }));
  return { alipay, wechat, list };
}
