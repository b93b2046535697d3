/** The audit log's action names as the console shows them; a new kind of write adds its line here. */
export const ACTION_LABELS: Record<string, string> = {
  'operator.create': '新建操作员',
  'operator.update': '修改操作员',
  'operator.reset_password': '重置操作员密码',
};

export const RECORD_LABELS: Record<string, string> = {
  operator: '操作员',
};
