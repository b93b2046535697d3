/*
 * Checks the withdrawal rules and the cent conversion they rest on. The table feeds typed amounts,
 * minimums and balances, as numbers or texts, and expects the message of the first failing rule,
 * or null.
 */
import { describe, expect, it } from 'vitest';
import { toCents, yuanText } from './cents';
import { withdrawFailure } from './withdraw';

describe('withdrawal checks', () => {
  // Figures where floating point misjudges: 18.15 * 100 = 1814.9999999999998, 10.1 + 0.2 = 10.299999999999999.
  it.each([
    ['18.15', 10, 18.15, null],
    ['18.16', 10, 18.15, '余额不足'],
    ['10.3', 10, 10.1 + 0.2, null],
    ['10.31', 10, 10.1 + 0.2, '余额不足'],
    ['19.99', 19.99, 100, null],
    ['19.98', 19.99, 100, '提现金额不能低于最低提现金额'],
    ['16.1', '16.10', '16.10', null],
    ['16.09', '16.10', '16.10', '提现金额不能低于最低提现金额'],
    ['16.11', '16.10', '16.10', '余额不足'],
    ['', 10, 100, '请输入提现金额'],
    ['0', 10, 100, '请输入提现金额'],
    ['0.00', 0, 100, '请输入提现金额'],
    ['-5', 0, 100, '请输入提现金额'],
    ['abc', 0, 100, '请输入提现金额'],
    ['12.345', 10, 100, '请输入正确的提现金额'],
    ['5', 10, 3, '提现金额不能低于最低提现金额'],
  ])('%s with minimum %s and balance %s: %s', (change_money, min, money, failure) => {
    // An account is always chosen here, so the amount rules alone decide the result.
    expect(withdrawFailure({ change_money, min, money, accountChosen: true })).toBe(failure);
  });

  it('asks for an account last', () => {
    expect(withdrawFailure({ change_money: '20', min: 10, money: 100, accountChosen: false })).toBe('请选择到账账户');
    // 200 breaks both the balance rule and the account rule; the balance comes earlier in the
    // list, so its message wins.
    expect(withdrawFailure({ change_money: '200', min: 10, money: 100, accountChosen: false })).toBe('余额不足');
  });

  it('a balance the service did not send allows nothing', () => {
    // Missing figures count as 0 cents: 2000 passes the minimum but exceeds the balance.
    expect(withdrawFailure({ change_money: '20', min: undefined, money: undefined, accountChosen: true })).toBe('余额不足');
  });

  it('reads and writes yuan without drifting', () => {
    expect(toCents(18.15)).toBe(1815);
    expect(toCents('0.1')).toBe(10);
    // The empty decimals are padded to "00".
    expect(toCents('12.')).toBe(1200);
    expect(toCents('1e3')).toBeNull();
    expect(yuanText(5)).toBe('0.05');
    expect(yuanText(123450)).toBe('1234.50');
  });
});
