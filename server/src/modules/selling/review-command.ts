/*
 * Turns the argument list of `npm run review` into a table of waiting listings or one decision,
 * and returns the text with a success mark. Arguments go through readArgs, which pairs flags with
 * values, then readDecision, which checks that the combination makes sense; only a complete
 * decision reaches decideReviewWithFee. Mistakes in the arguments travel back as `problem` values
 * and get the usage appended, while errors thrown by the decision are reported by their message
 * alone.
 */
import type Database from 'better-sqlite3';
import { formatDateTime } from '../misc/time-text';
import { decideReviewWithFee, listingsAwaitingReview, type ReviewDecision } from './listing-review';

export const REVIEW_USAGE = `Usage:
  npm run review                                  lists the listings awaiting review
  npm run review -- --approve ID                  approves listing ID
  npm run review -- --reject ID --reason TEXT     rejects listing ID, telling the seller why`;

export interface CommandResult {
  ok: boolean;
  out: string;
}

type Flag = '--approve' | '--reject' | '--reason';
const FLAGS: readonly string[] = ['--approve', '--reject', '--reason'];

/** The flags given with their values, or what is wrong with the arguments. */
function readArgs(args: readonly string[]): { flags: Partial<Record<Flag, string>> } | { problem: string } {
  const flags: Partial<Record<Flag, string>> = {};
  // Arguments are read in pairs, so `--reject 7 --reason blurred` is visited at 0 and 2; a reason
  // of several words has to arrive as one quoted argument.
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i] ?? '';
    if (!FLAGS.includes(flag)) return { problem: `Unknown argument "${flag}".` };
    const value = args[i + 1];
    // A flag's name is never taken as a value: `--approve --reason x` reports a missing id instead
    // of reading "--reason" as one.
    if (value === undefined || FLAGS.includes(value)) return { problem: `${flag} needs ${flag === '--reason' ? 'a text' : 'a listing id'}.` };
    if (flags[flag as Flag] !== undefined) return { problem: `${flag} is given twice.` };
    flags[flag as Flag] = value;
  }
  return { flags };
}

/** The decision the arguments ask for, or what is wrong with them. */
function readDecision(args: readonly string[]): { id: number; decision: ReviewDecision } | { problem: string } {
  const read = readArgs(args);
  if ('problem' in read) return read;
  const { '--approve': approve, '--reject': reject, '--reason': reason } = read.flags;
  if (approve !== undefined && reject !== undefined) return { problem: 'Give --approve or --reject, not both.' };
  const idText = approve ?? reject ?? '';
  // Digits only, tested before the conversion, because Number would also accept "1.5" or "1e3".
  if (!/^\d+$/.test(idText)) return { problem: `The listing id must be a whole number, not "${idText}".` };
  const id = Number(idText);
  if (approve !== undefined) return reason === undefined ? { id, decision: { approve: true } } : { problem: '--reason goes with --reject only.' };
  if (reason === undefined || reason.trim() === '') return { problem: 'A rejection needs a reason for the seller: --reason TEXT.' };
  return { id, decision: { approve: false, reason: reason.trim() } };
}

/** The operator's review of listings whose fee is paid (`npm run review`), on the service's database. */
export function runReviewCommand(db: Database.Database, args: readonly string[]): CommandResult {
  if (args.length === 0) {
    const waiting = listingsAwaitingReview(db);
    if (waiting.length === 0) return { ok: true, out: 'No listing awaits review.' };
    const rows = waiting.map((l) => `  ${l.goods_id}\t${l.goods_name}\t¥${l.goods_price}\tseller ${l.seller_mobile}\tfee paid ${formatDateTime(l.paid_at)}`);
    return { ok: true, out: `Listings awaiting review:\n${rows.join('\n')}` };
  }
  const asked = readDecision(args);
  if ('problem' in asked) return { ok: false, out: `${asked.problem}\n\n${REVIEW_USAGE}` };
  const { id, decision } = asked;
  // A refusal by the decision, such as an unpaid fee or a listing already reviewed, arrives as an
  // exception and becomes a failed result.
  try {
    decideReviewWithFee(db, id, decision, Date.now());
  } catch (err) {
    return { ok: false, out: err instanceof Error ? err.message : String(err) };
  }
  return { ok: true, out: decision.approve ? `Listing ${id} approved: its seller can put it on sale.` : `Listing ${id} rejected: ${decision.reason}` };
}
