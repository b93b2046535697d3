/** The customer-service desk as a chat peer: the query of `pages/message/chat`. */
export const SERVICE_CHAT = { to_user_id: -31, shop_name: '客服' } as const;
