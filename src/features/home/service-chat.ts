import { screenUrl } from '@/core/url';
import { SERVICE_CHAT } from '@/features/chat/service-desk';

/** The chat with customer service (user -31). */
export const SERVICE_CHAT_URL = screenUrl('/pages/message/chat', SERVICE_CHAT);
