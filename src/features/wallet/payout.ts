import type { PayoutKind } from '@shared/types';
import { asNumber, asText, isRecord, pick } from '@/core/read';
import { validate } from '@/core/validate';
import type { ScreenAddress } from '@/core/routes';

/** One receiving account as the withdrawal screen shows it. */
export interface PayoutRow {
  /** 1 Alipay, 2 WeChat: sent back as `type`. */
  id: number;
  image: string;
  name: string;
  isshow: boolean;
}

/** What the binding screens need of a bound account. */
export interface BoundAccount {
  name: string;
  real_name: string;
}

export interface PayoutKindDef {
  kind: PayoutKind;
  type: number;
  route: ScreenAddress;
  title: string;
  label: string;
  accountLabel: string;
  accountPlaceholder: string;
  noAccount: string;
  badAccount: string;
  accountValid: (account: string) => boolean;
}

const EMAIL = /^[\w.+-]{1,64}@[\w-]+(\.[\w-]+)+$/;
const WECHAT_ID = /^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/;
/** 2 to 15 Chinese characters (with the middle dot of foreign names), or a name in Latin letters. */
const REAL_NAME = /^([\u4e00-\u9fa5·]{2,15}|[A-Za-z][A-Za-z .]{1,29})$/;

export const PAYOUT_KINDS: Record<PayoutKind, PayoutKindDef> = {
  alipay: {
    kind: 'alipay',
    type: 1,
    route: '/pages/mine/alipay',
    title: '支付宝账号',
    label: '支付宝',
    accountLabel: '支付宝账号',
    accountPlaceholder: '手机号或邮箱',
    noAccount: '请输入支付宝账号',
    badAccount: '请输入正确的支付宝账号',
    accountValid: (a) => validate(a, 'phone') || EMAIL.test(a),
  },
  wechat: {
    kind: 'wechat',
    type: 2,
    route: '/pages/mine/wechat',
    title: '微信账号',
    label: '微信',
    accountLabel: '微信号',
    accountPlaceholder: '微信号或绑定的手机号',
    noAccount: '请输入微信号',
    badAccount: '请输入正确的微信号',
    accountValid: (a) => WECHAT_ID.test(a) || validate(a, 'phone'),
  },
};

export const realNameValid = (name: string): boolean => REAL_NAME.test(name);

export function readPayoutRow(v: unknown): PayoutRow | null {
  if (!isRecord(v)) return null;
  const id = asNumber(v.id);
  if (!id) return null;
  return { id, image: asText(v.image), name: asText(v.name), isshow: v.isshow === true || v.isshow === 1 };
}

/** The receiving accounts of a `user/getBindInfo` reply. */
export function readPayoutRows(data: unknown): PayoutRow[] {
  const list = pick(data, 'list');
  return Array.isArray(list) ? list.map(readPayoutRow).filter((r): r is PayoutRow => r !== null) : [];
}

/** The bound account of one kind in a `user/getBindInfo` reply, or null. */
export function readBound(data: unknown, kind: PayoutKind): BoundAccount | null {
  const a = pick(data, kind);
  return isRecord(a) ? { name: asText(a.name), real_name: asText(a.real_name) } : null;
}
