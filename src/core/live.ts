import { onBeforeUnmount, watch } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/nav/lifecycle';
import { platform, type Platform } from '@/platform';
import { appContext } from './context';
import { ENV } from './env';
import { fullHeadPath } from './picture-url';
import { asNumber, asText, isRecord } from './read';

/**
 * The app's one connection to the service's live stream, shared by every screen that listens: it is
 * open while at least one listener is subscribed, carries the session token (and opens again when
 * the token changes), and hands each event on, read defensively. It only tells: the screens still
 * take the state from the catalogue's endpoints, and without the stream (the phone build, a blocked
 * stream) nothing arrives and they behave as they do without it.
 */
export type LiveMessage =
  | { type: 'bid'; goods_id: string; cur_price: string; auction_bid_number: number; user_name: string; head_img: string; addtime: string }
  | { type: 'end_time'; goods_id: string; auction_end_time: number; is_extended: number }
  | { type: 'closed'; goods_id: string; auction_status: number; success_amount: string }
  | { type: 'notice'; kind: number; title: string; content: string; goods_id: string; order_id: string }
  /** The stream was lost and is back, or the events missed meanwhile are gone: reload to be sure. */
  | { type: 'resync' };

export type LiveListener = (m: LiveMessage) => void;

/** Beside the service's API (`…/api/` → `…/live/events`), outside the catalogue. */
export const LIVE_STREAM_URL = `${ENV.BASE_URL.replace(/api\/$/, '')}live/events`;

function readMessage(type: string, text: string): LiveMessage | null {
  if (type === 'reset') return { type: 'resync' };
  let d: unknown;
  try {
    d = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(d) || asText(d.goods_id) === '') return null;
  const goods_id = asText(d.goods_id);
  switch (type) {
    case 'bid':
      return {
        type,
        goods_id,
        cur_price: asText(d.cur_price),
        auction_bid_number: asNumber(d.auction_bid_number),
        user_name: asText(d.user_name),
        head_img: fullHeadPath(asText(d.head_img)),
        addtime: asText(d.addtime),
      };
    case 'end_time':
      return { type, goods_id, auction_end_time: asNumber(d.auction_end_time), is_extended: asNumber(d.is_extended) };
    case 'closed':
      return { type, goods_id, auction_status: asNumber(d.auction_status), success_amount: asText(d.success_amount) };
    case 'notice':
      return { type, goods_id, kind: asNumber(d.type), title: asText(d.title), content: asText(d.content), order_id: asText(d.order_id) };
    default:
      return null;
  }
}

interface Feed {
  listeners: Set<LiveListener>;
  close: (() => void) | null;
  stopWatching: (() => void) | null;
}

// One feed per installed platform, so that every app instance (and test) starts with its own.
const feeds = new WeakMap<Platform, Feed>();

function feedOf(p: Platform): Feed {
  let feed = feeds.get(p);
  if (!feed) {
    feed = { listeners: new Set(), close: null, stopWatching: null };
    feeds.set(p, feed);
  }
  return feed;
}

function connect(p: Platform, feed: Feed): void {
  const live = p.live;
  if (!live) return;
  const store = appContext().store;
  const tell = (m: LiveMessage) => [...feed.listeners].forEach((fn) => fn(m));
  // A connection that came back tells of it once, whether or not the service also says that it cannot resume.
  let resynced = false;
  const handlers = {
    onOpen: (again: boolean) => {
      resynced = again;
      if (again) tell({ type: 'resync' });
    },
    onEvent: (type: string, data: string) => {
      const m = readMessage(type, data);
      if (!m || (m.type === 'resync' && resynced)) return;
      if (m.type === 'resync') resynced = true;
      tell(m);
    },
  };
  const open = () => live.connect(LIVE_STREAM_URL, () => ({ 'USER-TOKEN': String(store.getters.getToken ?? '') }), handlers);
  feed.close = open();
  // Another session hears its own notices: the stream opens again with the new token.
  feed.stopWatching = watch(
    () => store.state.USER_TOKEN,
    () => {
      feed.close?.();
      feed.close = open();
    },
  );
}

/** Hears the live stream until the answered function is called; the connection lives while anybody listens. */
export function subscribeLive(fn: LiveListener): () => void {
  const p = platform();
  const feed = feedOf(p);
  feed.listeners.add(fn);
  if (feed.listeners.size === 1 && !feed.close) connect(p, feed);
  return () => {
    if (!feed.listeners.delete(fn) || feed.listeners.size > 0) return;
    feed.close?.();
    feed.stopWatching?.();
    feed.close = null;
    feed.stopWatching = null;
  };
}

/**
 * Hears the live stream while this screen is the top screen: from each show until it is covered or
 * closed. Shown again after being covered, it first hears `resync`: what happened meanwhile went
 * unheard. Without a stream nothing is heard at all.
 */
export function useLiveWhileOnTop(fn: LiveListener): void {
  let stop: (() => void) | null = null;
  let covered = false;
  const leave = () => {
    stop?.();
    stop = null;
  };
  onShow(() => {
    if (stop) return;
    stop = subscribeLive(fn);
    if (covered && platform().live) fn({ type: 'resync' });
  });
  onHide(() => {
    covered = true;
    leave();
  });
  onUnload(leave);
}

/** Hears the live stream while this screen is open, covered or not (a list that stays current beneath others). */
export function useLiveWhileOpen(fn: LiveListener): void {
  const stop = subscribeLive(fn);
  onBeforeUnmount(stop);
}
