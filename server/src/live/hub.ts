import crypto from 'node:crypto';
import type { LiveEventMap, LiveEventType } from '../../../shared/types';

/** One published event: its resume id, its type and payload, and the one user it is for (null: everyone). */
export interface LiveEvent<K extends LiveEventType = LiveEventType> {
  id: string;
  type: K;
  data: LiveEventMap[K];
  userId: number | null;
}

export type LiveListener = (event: LiveEvent) => void;

/** How many recent events a reconnecting stream can be given again. */
export const RING_SIZE = 2048;

/**
 * The service's in-process event hub: bid acceptance, end-time changes, settlements and new notices
 * publish here once their change is committed; the live stream and the operator console subscribe.
 *
 * - `publish(type, data, userId?)` hands the event to every listener at once, in publication order.
 * - `subscribe(listener)` answers the function that unsubscribes.
 * - `since(lastId)` answers the events after `lastId` from a bounded ring of recent ones, or null when
 *   `lastId` is unknown (another run of the service, or fallen out of the ring): the caller then
 *   cannot resume and has to reload its state.
 *
 * Ids are `<run>-<sequence>`: the run part is new at every start, so that an id of an earlier run is
 * never mistaken for one of this run.
 */
export class EventHub {
  private readonly run = crypto.randomBytes(4).toString('hex');
  private seq = 0;
  private readonly ring: LiveEvent[] = [];
  private readonly listeners = new Set<LiveListener>();

  constructor(private readonly ringSize = RING_SIZE) {}

  publish<K extends LiveEventType>(type: K, data: LiveEventMap[K], userId: number | null = null): LiveEvent<K> {
    this.seq += 1;
    const event: LiveEvent<K> = { id: `${this.run}-${this.seq}`, type, data, userId };
    this.ring.push(event);
    if (this.ring.length > this.ringSize) this.ring.shift();
    for (const listener of this.listeners) listener(event);
    return event;
  }

  subscribe(listener: LiveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  since(lastId: string): LiveEvent[] | null {
    const m = /^([0-9a-f]+)-(\d+)$/.exec(lastId);
    if (!m || m[1] !== this.run) return null;
    const after = Number(m[2]);
    if (after > this.seq) return null;
    const first = this.ring[0];
    // The event right after `lastId` must still be in the ring (or nothing happened since).
    if (after < this.seq && (!first || seqOf(first) > after + 1)) return null;
    return this.ring.filter((e) => seqOf(e) > after);
  }
}

function seqOf(e: LiveEvent): number {
  return Number(e.id.slice(e.id.indexOf('-') + 1));
}
