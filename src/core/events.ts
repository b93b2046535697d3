import { onBeforeUnmount } from 'vue';
import type { Address, AddressForm } from '@shared/types';
import { platform } from '@/platform';
import type { Listener } from '@/platform/bus';

/** The app-wide events: each name with the payload it carries (`undefined`: none). */
export interface AppEvents {
  /** A goods detail counted a view (the goods id): lists showing that goods raise its views. */
  addGoodsViews: string | number;
  /** A bid was accepted on a lot: the auction hall reloads. */
  auctionBid: boolean;
  /** An order was created from the confirmation. */
  change_msg: { msg: string };
  /** The category chosen on the upload's category screen. */
  chooseCate: { title: string; id: string };
  /** The search keywords changed: the search screen lists them again. */
  history: boolean;
  /** An address was saved (the saved form when an existing one was edited). */
  updateAddress: AddressForm | null;
  /** The address list changed. */
  updateAddressList: boolean;
  /** A follow was added or removed: the follow list reloads. */
  updateCollect: undefined;
  /** An order changed on its detail screen: the order list reloads. */
  updateMyOrderList: { msg: string };
  /** The network is back: the home tab starts again. */
  updateNoWork: undefined;
  /** The address chosen for the order confirmation. */
  updateOrderAddress: Address;
  /** An address was deleted: the confirmation drops it if it was the chosen one. */
  updateOrderAddressDel: Address;
  /** A sale was shipped: the sale lists reload. */
  updateFaHuo: undefined;
  /** A session started or the profile changed. */
  xg_userinfo: boolean;
}

export type AppEventName = keyof AppEvents;
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends undefined ? [] : [payload: AppEvents[K]];

/** Tells every open screen that something changed. */
export function emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  platform().bus.emit(name, payload[0]);
}

/**
 * Listens to an app-wide event while this screen is open. Closing the screen
 * removes only its own listener: other open screens keep hearing the event.
 */
export function listen<K extends AppEventName>(name: K, fn: (payload: AppEvents[K]) => void): void {
  const bus = platform().bus;
  // The bus carries unknown payloads; `emit` is the one way in, typed by the map above.
  const heard = fn as Listener;
  bus.on(name, heard);
  onBeforeUnmount(() => bus.off(name, heard));
}
