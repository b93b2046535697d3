import type { ConsignedLot } from '@shared/types';
import { asText } from '@/core/read';
import { screenUrl } from '@/core/url';
import type { ScreenAddress } from '@/core/routes';

/** How the state line of a card looks: mailed or appraised; not started or withdrawn; in auction; sold; passed in. */
export type StateTone = 'checking' | 'idle' | 'live' | 'sold' | 'passed';

export interface ConsignmentTab {
  text: string;
  /** Sent as `status`. */
  status: number;
  /** The card field that holds the state shown in this tab. */
  stateField: 'status' | 'auction_status';
  tone: StateTone;
  /** Where a card of this tab leads. */
  target: (lot: ConsignedLot) => ScreenAddress;
}

/** The consignment itself while it is mailed in, appraised or withdrawn. */
const consignment = (type: number, title: string) => (lot: ConsignedLot) => screenUrl('/pages/mine/inMail', { type, title, id: asText(lot.id) });
/** The lot once the item is in the auction stages. */
const lotScreen = (lot: ConsignedLot) => screenUrl('/pages/index/auctionDetail', { type: 2, goods_id: asText(lot.goods_id) });

/** The tabs in screen order. "邮寄中" sends 2 and opens the mailing details (type 1); "鉴定中" the reverse. */
export const CONSIGNMENT_TABS: readonly ConsignmentTab[] = [
  { text: '邮寄中', status: 2, stateField: 'status', tone: 'checking', target: consignment(1, '邮寄中') },
  { text: '鉴定中', status: 1, stateField: 'status', tone: 'checking', target: consignment(2, '鉴定中') },
  { text: '未开拍', status: 3, stateField: 'auction_status', tone: 'idle', target: lotScreen },
  { text: '拍卖中', status: 4, stateField: 'auction_status', tone: 'live', target: lotScreen },
  { text: '已成交', status: 5, stateField: 'auction_status', tone: 'sold', target: lotScreen },
  { text: '已流拍', status: 6, stateField: 'auction_status', tone: 'passed', target: lotScreen },
  { text: '已撤销', status: 7, stateField: 'auction_status', tone: 'idle', target: consignment(7, '已撤销') },
];
