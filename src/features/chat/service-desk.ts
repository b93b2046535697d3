import { screenUrl } from '@/core/url';

/** The customer-service desk as a chat peer: the query of `pages/message/chat`. */
export const SERVICE_CHAT = { to_user_id: -31, shop_name: '客服' } as const;

/** The chat with customer service (user -31). */
export const SERVICE_CHAT_URL = screenUrl('/pages/message/chat', SERVICE_CHAT);
