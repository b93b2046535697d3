import type Database from 'better-sqlite3';
import { formatDateTime } from '../misc/time-text';
import { decideReview, listingsAwaitingReview } from './listing-review';

export const REVIEW_USAGE = `Usage:
  npm run review                                  lists the listings awaiting review
  npm run review -- --approve ID                  approves listing ID
  npm run review -- --reject ID --reason TEXT     rejects listing ID, telling the seller why`;

export interface CommandResult {
  ok: boolean;
  out: string;
}

function listingId(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

function valueAfter(args: readonly string[], flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i < 0 ? undefined : args[i + 1];
}

/** The operator's review of listings whose fee is paid (`npm run review`), on the service's database. */
export function runReviewCommand(db: Database.Database, args: readonly string[]): CommandResult {
  const approve = args.includes('--approve');
  const reject = args.includes('--reject');
  if (!approve && !reject) {
    if (args.length > 0) return { ok: false, out: REVIEW_USAGE };
    const waiting = listingsAwaitingReview(db);
    if (waiting.length === 0) return { ok: true, out: 'No listing awaits review.' };
    const rows = waiting.map((l) => `  ${l.goods_id}\t${l.goods_name}\t¥${l.goods_price}\tseller ${l.seller_mobile}\tfee paid ${formatDateTime(l.paid_at)}`);
    return { ok: true, out: `Listings awaiting review:\n${rows.join('\n')}` };
  }
  if (approve && reject) return { ok: false, out: REVIEW_USAGE };
  const id = listingId(valueAfter(args, approve ? '--approve' : '--reject'));
  const reason = valueAfter(args, '--reason') ?? '';
  if (id === null || (reject && reason.trim() === '')) return { ok: false, out: REVIEW_USAGE };
  try {
    decideReview(db, id, approve ? { approve: true } : { approve: false, reason });
  } catch (err) {
    return { ok: false, out: err instanceof Error ? err.message : String(err) };
  }
  return { ok: true, out: approve ? `Listing ${id} approved: its seller can put it on sale.` : `Listing ${id} rejected: ${reason.trim()}` };
}
