/** One change of the points balance (`user/getUserScoreLog`) or of the wallet (`user/getUserMoneyLog`). */
export interface ScoreLogEntry {
  id: number;
  title: string;
  add_time: string;
  /** "+" for a gain, "-" for a spending. */
  tag: string;
  /** The amount without sign: points, or yuan with two decimals on the money log. */
  change_money: number | string;
}

export type MoneyLogEntry = ScoreLogEntry;

/** The `data` of `user/getUserMoneyCount`: the figures of the wallet and the withdrawal screen. */
export interface MoneyCount {
  /** Current balance in yuan. */
  money: number;
  /** Smallest withdrawal in yuan. */
  min: number;
  /** Sum of withdrawals still under review. */
  withdrawing: number;
  /** Sum of all income ever credited. */
  total_income: number;
}

export type PayoutKind = 'alipay' | 'wechat';

/** One receiving account offered for a payout (the withdrawal screen's rows). */
export interface PayoutAccount {
  /** 1 Alipay, 2 WeChat: passed back as `type` when withdrawing. */
  id: number;
  kind: PayoutKind;
  /** Full address of the account kind's icon. */
  image: string;
  /** "支付宝（138****0000）" */
  name: string;
  account: string;
  real_name: string;
  /** true for the account selected first. */
  isshow: boolean;
}

/** The `data` of `user/getBindInfo`. */
export interface BindInfo {
  alipay: PayoutAccount | null;
  wechat: PayoutAccount | null;
  /** The bound accounts, the first one selected. */
  list: PayoutAccount[];
}

/** The `data` of `user/saveUserMoneyWithdraw`. */
export interface WithdrawResult {
  withdraw_id: number;
  /** The balance after the withdrawal. */
  money: number;
  status_text: string;
}
