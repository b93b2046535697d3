/** Smallest withdrawal, in yuan. */
export const MIN_WITHDRAW = 10;
/** Largest single withdrawal, in yuan. */
export const MAX_WITHDRAW = 50000;
/** Withdrawals carry no fee. */
export const WITHDRAW_FEE_RATE = 0;
