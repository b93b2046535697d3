import { ref } from 'vue';
import { api } from '@/core/api';
import { request, isSuccess } from '@/core/request';
import { asList, asText } from '@/core/read';
import { message, showConfirm } from '@/core/message';

/**
 * The cancel-reason sheet of the order screens: the reasons are asked once per opening of the
 * screen, and the chosen reason stays chosen from one cancel to the next while the screen is open.
 */
export function useCancelOrder(cancelled: () => void) {
  const show = ref(false);
  const reason = ref<string[]>([]);
  const rea_index = ref(0);
  const yuanyin = ref('');
  const order_id = ref('');

  async function loadReasons() {
    const res = await request.post(api.order.cancelGoodsReason, {});
    if (!res.ok || !isSuccess(res.body)) return;
    reason.value = asList(res.body.reason).map((r) => asText(r));
    yuanyin.value = reason.value[0] ?? '';
  }

  function open(orderId: string) {
    order_id.value = orderId;
    show.value = true;
  }

  function choose(index: number) {
    rea_index.value = index;
    yuanyin.value = reason.value[index] ?? '';
  }

  async function confirm() {
    show.value = false;
    const res = await request.post(api.order.saveOrderCancel, { order_id: order_id.value, cancel_reason: yuanyin.value });
    if (!res.ok) return;
    const body = res.body;
    if (isSuccess(body)) {
      message.msg('取消成功');
      cancelled();
    } else {
      message.msg(res.body?.msg);
    }
  }

  void loadReasons();
  return { show, reason, rea_index, yuanyin, open, choose, close: () => (show.value = false), confirm };
}

export type CancelOrder = ReturnType<typeof useCancelOrder>;

/** "确认收货": asks first, shows the service's answer whatever it is, and tells whether the order is now received. */
export async function confirmReceipt(orderId: string): Promise<boolean> {
  if (!(await showConfirm({ title: '温馨提示', content: '确定收货订单吗？' }))) return false;
  const res = await request.post(api.order.saveOrderConfirm, { order_id: orderId });
  if (!res.ok) return false;
  message.msg(res.body?.msg);
  return isSuccess(res.body);
}
