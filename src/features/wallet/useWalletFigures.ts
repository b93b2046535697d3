import { ref } from 'vue';
import type { PayoutKind } from '@shared/types';
import { onShow } from '@/platform/nav/lifecycle';
import { api } from '@/core/api';
import { pick } from '@/core/read';
import { isSuccess, request } from '@/core/request';
import { readBound, readPayoutRows, type BoundAccount, type PayoutRow } from './payout';

/**
 * The wallet's figures and receiving accounts, loaded each time the screen shows (back from
 * binding an account or from a withdrawal). Figures stay as the service sent them.
 */
export function useWalletFigures() {
  const money = ref<unknown>(undefined);
  const min = ref<unknown>(undefined);
  const withdrawing = ref<unknown>(undefined);
  const totalIncome = ref<unknown>(undefined);
  const list = ref<PayoutRow[]>([]);
  const bound = ref<Record<PayoutKind, BoundAccount | null>>({ alipay: null, wechat: null });
  /** A load found no reply for figures or accounts never received: the screen offers a retry, not blanks and "未绑定". */
  const failed = ref(false);
  let figuresCame = false;
  let accountsCame = false;

  async function loadFigures() {
    const res = await request.post(api.info.getUserMoneyCount);
    if (!res.ok) return;
    figuresCame = true;
    if (!isSuccess(res.body)) return;
    const data = res.body.data;
    money.value = pick(data, 'money');
    min.value = pick(data, 'min');
    withdrawing.value = pick(data, 'withdrawing');
    totalIncome.value = pick(data, 'total_income');
  }

  async function loadAccounts() {
    const res = await request.post(api.info.getBindInfo);
    if (!res.ok) return;
    accountsCame = true;
    if (!isSuccess(res.body)) return;
    const data = res.body.data;
    // The account chosen before stays chosen while it is still offered.
    const chosen = list.value.find((a) => a.isshow)?.id;
    const rows = readPayoutRows(data);
    if (chosen !== undefined && rows.some((r) => r.id === chosen)) rows.forEach((r) => (r.isshow = r.id === chosen));
    list.value = rows;
    bound.value = { alipay: readBound(data, 'alipay'), wechat: readBound(data, 'wechat') };
  }

  async function load() {
    failed.value = false;
    await Promise.all([loadFigures(), loadAccounts()]);
    failed.value = !figuresCame || !accountsCame;
  }

  onShow(() => void load());
  return { money, min, withdrawing, totalIncome, list, bound, failed, loadFigures, load };
}
