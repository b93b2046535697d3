import { firstFailure } from '@/core/form-checks';
import { toCents } from './cents';

export interface WithdrawInput {
  /** The amount as typed. */
  change_money: string;
  /** The figures as the service sent them. */
  min: unknown;
  money: unknown;
  /** An account is selected. */
  accountChosen: boolean;
}

/** The withdrawal's checks in their order, every comparison in cents; the message of the first that fails, or null. */
export function withdrawFailure(input: WithdrawInput): string | null {
  const typed = input.change_money.trim();
  const amount = toCents(typed);
  return firstFailure([
    [!(Number(typed) > 0), '请输入提现金额'],
    // Above zero but not yuan with at most two decimals (12.345, 1e3).
    [amount === null, '请输入正确的提现金额'],
    [(amount ?? 0) < (toCents(input.min) ?? 0), '提现金额不能低于最低提现金额'],
    [(amount ?? 0) > (toCents(input.money) ?? 0), '余额不足'],
    [!input.accountChosen, '请选择到账账户'],
  ]);
}
