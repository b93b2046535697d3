/** The reply envelope of every service call. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
  /** Unread count of `getUnreadMsg`; the total of list replies whose `data` is the bare list. */
  count?: number | string;
  /** The provider's payment order (`pay/saveOrderPay`). */
  pay?: unknown;
  /** Cancel reasons (`common/cancelGoodsReason`). */
  reason?: unknown;
  /** The quantity to show after a refused quantity change. */
  number?: number | string;
}

/** A page of a list whose items sit in a named field of `data`, with the total in `data.count`. */
export type NamedPage<K extends string, T> = { [key in K]: T[] } & { count: number | string };
