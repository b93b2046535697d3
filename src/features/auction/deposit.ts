import { screenUrl } from '@/core/url';

/** The storage key of the lot whose deposit the order confirmation is about to take. */
export const AUCTION_GOODS_DETAILS_KEY = 'AuctionGoodsDetails';

/** The order confirmation of an auction deposit. */
export const DEPOSIT_CONFIRM_URL = screenUrl('/pages/index/confirm', { type: 1, from: 'paimai' });
