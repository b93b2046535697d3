import { ElMessage, ElMessageBox } from 'element-plus';
import type { Result } from './api/client';

/** Short messages and confirmations, one place for the whole console. */
export const notify = {
  success: (msg: string) => void ElMessage({ type: 'success', message: msg, grouping: true }),
  error: (msg: string) => void ElMessage({ type: 'error', message: msg, grouping: true }),
};

/** Shows a write's outcome: the success text, or the service's refusal. Answers whether it succeeded. */
export function report(res: Result, success: string): boolean {
  if (res.ok) notify.success(success);
  else notify.error(res.msg);
  return res.ok;
}

export async function confirm(message: string, title = '请确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' });
    return true;
  } catch {
    return false;
  }
}
