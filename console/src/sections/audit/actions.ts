/** The audit log's action names as the console shows them; a new kind of write adds its line here. */
export const ACTION_LABELS: Record<string, string> = {
  'operator.create': '新建操作员',
  'operator.update': '修改操作员',
  'operator.reset_password': '重置操作员密码',
  'listing.approve': '通过上架',
  'listing.reject': '驳回上架',
  'order.ship': '订单发货',
  'order.cancel': '取消订单',
  'refund.approve': '同意退款',
  'refund.refuse': '驳回退款',
  'withdrawal.pay': '提现打款',
  'withdrawal.reject': '驳回提现',
  'user.freeze': '冻结用户',
  'user.unfreeze': '解冻用户',
  'user.points': '调整积分',
  'chat.reply': '客服回复',
  'settings.update': '修改设置',
};

export const RECORD_LABELS: Record<string, string> = {
  operator: '操作员',
  listing: '上架申请',
  order: '订单',
  withdrawal: '提现',
  user: '用户',
  chat: '会话',
  setting: '设置',
};
