import { screenUrl } from '@/core/url';

/** The order confirmation of an auction deposit. */
export const DEPOSIT_CONFIRM_URL = screenUrl('/pages/index/confirm', { type: 1, from: 'paimai' });
