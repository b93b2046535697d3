import type { FastifyInstance } from 'fastify';
import type { ModuleEnv } from '../../http/endpoint';
import { settleEndedLots } from './settlement';

/** The timer looks again at least this often, so that lots put up meanwhile (by another process too) are not missed. */
const LOOK_AGAIN_MS = 15_000;
/** Never sooner than this after the last look: a lot that would not settle cannot spin the timer. */
const LEAST_WAIT_MS = 250;

/**
 * One timer for the whole service, set for the next end of an unsettled lot: the lot is settled as it
 * ends, so that its end and outcome reach the live stream when they happen. Settlement stays lazy as
 * well (every read settles what has ended), and the timer follows an end that a late bid moved.
 */
export function startClosingTimer(app: FastifyInstance, env: ModuleEnv): void {
  // Only ends since the last look count: older ones were settled then, or are settled by the next read.
  const nextEnd = env.db.prepare(
    `SELECT l.end_time FROM auction_lots l
     WHERE l.end_time > ? AND NOT EXISTS (SELECT 1 FROM auction_settlements s WHERE s.goods_id = l.goods_id)
     ORDER BY l.end_time LIMIT 1`,
  );
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const arm = () => {
    if (timer) clearTimeout(timer);
    if (closed) return;
    const next = nextEnd.get(env.clock() - 2 * LOOK_AGAIN_MS) as { end_time: number } | undefined;
    const wait = next ? Math.min(Math.max(next.end_time - env.clock(), LEAST_WAIT_MS), LOOK_AGAIN_MS) : LOOK_AGAIN_MS;
    timer = setTimeout(wake, wait).unref();
  };
  const wake = () => {
    timer = null;
    if (closed) return;
    settleEndedLots(env.db, env.clock());
    arm();
  };

  const stopListening = env.events.subscribe((e) => {
    if (e.type === 'end_time') arm();
  });
  app.addHook('onClose', (_instance, done) => {
    closed = true;
    stopListening();
    if (timer) clearTimeout(timer);
    done();
  });
  arm();
}
