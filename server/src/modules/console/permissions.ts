/**
 * What an operator may do: every console endpoint names one permission, and a role is a set of them.
 * Owners hold every permission. A new permission goes here with its label and into the roles that hold it.
 */
export const PERMISSIONS = {
  'dashboard.read': '查看概览',
  'operators.manage': '管理操作员',
  'audit.read': '查看操作日志',
  'settings.manage': '修改设置',
  'listings.review': '审核上架',
  'consignments.manage': '处理寄拍',
  'appraisal.manage': '处理鉴定',
  'orders.read': '查看订单',
  'orders.ship': '订单发货',
  'orders.cancel': '取消订单',
  'refunds.refuse': '驳回退款',
  'refunds.approve': '批准退款',
  'withdrawals.read': '查看提现',
  'withdrawals.decide': '处理提现',
  'users.read': '查看用户',
  'users.freeze': '冻结用户',
  'users.points': '调整积分',
  'chat.reply': '客服会话',
  'content.manage': '内容管理',
  'auctions.manage': '管理拍卖',
  'catalogue.manage': '管理商品',
} as const;

export type Permission = keyof typeof PERMISSIONS;

export const ROLES = {
  owner: { label: '所有者', permissions: Object.keys(PERMISSIONS) as Permission[] },
  reviewer: { label: '审核', permissions: ['dashboard.read', 'listings.review', 'consignments.manage', 'appraisal.manage', 'auctions.manage'] },
  fulfilment: { label: '履约', permissions: ['dashboard.read', 'orders.read', 'orders.ship', 'orders.cancel', 'refunds.refuse'] },
  finance: { label: '财务', permissions: ['dashboard.read', 'orders.read', 'refunds.refuse', 'refunds.approve', 'withdrawals.read', 'withdrawals.decide', 'users.read', 'users.points'] },
  content: { label: '内容', permissions: ['dashboard.read', 'content.manage', 'catalogue.manage'] },
  support: { label: '客服', permissions: ['dashboard.read', 'chat.reply', 'users.read'] },
} satisfies Record<string, { label: string; permissions: Permission[] }>;

export type Role = keyof typeof ROLES;

export function isRole(v: string): v is Role {
  return Object.hasOwn(ROLES, v);
}

export function roleHas(role: string, permission: Permission): boolean {
  return isRole(role) && (ROLES[role].permissions as readonly Permission[]).includes(permission);
}
