import { screenUrl } from '@/core/url';

/** The chat with customer service (user -31). */
export const SERVICE_CHAT_URL = screenUrl('/pages/message/chat', { to_user_id: -31, shop_name: '客服' });
