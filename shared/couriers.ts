import type { Courier } from './types';

/** The couriers a parcel may go with: the app's shipping screen offers them, the console ships and returns with them. */
export const COURIERS: readonly Courier[] = [
  { value: 'SF', text: '顺丰速运' },
  { value: 'JD', text: '京东物流' },
  { value: 'EMS', text: 'EMS' },
  { value: 'ZTO', text: '中通快递' },
  { value: 'YTO', text: '圆通速递' },
  { value: 'YD', text: '韵达快递' },
  { value: 'STO', text: '申通快递' },
  { value: 'JTSD', text: '极兔速递' },
  { value: 'DBL', text: '德邦快递' },
];
