import type { ScoreLogEntry } from '@shared/types';
import { asNumber, asText } from '@/core/read';

/** A log row ready to show: every field a text, never "undefined". */
export interface LedgerRow {
  id: number;
  title: string;
  add_time: string;
  tag: string;
  change_money: string;
}

/** One entry of the points log or the wallet log, read defensively. */
export function readLedgerEntry(entry: Partial<Record<keyof ScoreLogEntry, unknown>>): LedgerRow {
  return {
    id: asNumber(entry.id),
    title: asText(entry.title),
    add_time: asText(entry.add_time),
    tag: asText(entry.tag),
    change_money: asText(entry.change_money),
  };
}

/** "+" marks a gain. */
export const isGain = (row: LedgerRow): boolean => row.tag === '+';
