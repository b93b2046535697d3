import type { Component } from 'vue';

/**
 * The console's sections, in menu order. A section is a folder under `sections/` with its view; it is
 * shown in the menu and opened only for operators whose role holds its permission (the service checks
 * the same permission on each of its endpoints).
 */
export interface Section {
  path: string;
  title: string;
  permission: string;
  view: () => Promise<Component>;
}

export const sections: Section[] = [
  { path: 'dashboard', title: '概览', permission: 'dashboard.read', view: () => import('./sections/dashboard/DashboardSection.vue') },
  { path: 'listings', title: '上架审核', permission: 'listings.review', view: () => import('./sections/listings/ListingsSection.vue') },
  { path: 'orders', title: '订单', permission: 'orders.read', view: () => import('./sections/orders/OrdersSection.vue') },
  { path: 'withdrawals', title: '提现审核', permission: 'withdrawals.read', view: () => import('./sections/withdrawals/WithdrawalsSection.vue') },
  { path: 'users', title: '用户', permission: 'users.read', view: () => import('./sections/users/UsersSection.vue') },
  { path: 'chats', title: '客服会话', permission: 'chat.reply', view: () => import('./sections/chats/ChatsSection.vue') },
  { path: 'consignments', title: '寄拍鉴定', permission: 'consignments.manage', view: () => import('./sections/consignments/ConsignmentsSection.vue') },
  { path: 'auctions', title: '拍卖', permission: 'auctions.manage', view: () => import('./sections/auctions/AuctionsSection.vue') },
  { path: 'catalogue', title: '商品', permission: 'catalogue.manage', view: () => import('./sections/catalogue/CatalogueSection.vue') },
  { path: 'content', title: '内容', permission: 'content.manage', view: () => import('./sections/content/ContentSection.vue') },
  { path: 'operators', title: '操作员', permission: 'operators.manage', view: () => import('./sections/operators/OperatorsSection.vue') },
  { path: 'audit', title: '操作日志', permission: 'audit.read', view: () => import('./sections/audit/AuditSection.vue') },
];
