import { asNumber, isRecord } from '@/core/read';

/** The lot events of the service's live stream (the app's own stream: lot events are public). */
const LOT_EVENTS = ['bid', 'end_time', 'closed'] as const;

/**
 * Calls `changed` whenever the live stream tells of a new bid, a moved end or the close of lot
 * `goodsId`, and when the stream lost events (`reset`); the console then reads the lot again.
 * Answers the function that stops listening.
 */
export function watchLot(goodsId: number, changed: () => void): () => void {
  const source = new EventSource('/live/events');
  const onLot = (e: MessageEvent<string>) => {
    const data = parsed(e.data);
    if (isRecord(data) && asNumber(data.goods_id) === goodsId) changed();
  };
  for (const type of LOT_EVENTS) source.addEventListener(type, onLot);
  source.addEventListener('reset', changed);
  return () => source.close();
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
