import type { ChatMessage } from '@shared/types';
import { asList, asNumber, asText, isRecord } from '@/core/read';

/** A message as the conversation shows it. */
export interface ChatLine {
  id: number;
  content: string;
  add_time: string;
  mine: boolean;
}

function readLine(v: Partial<Record<keyof ChatMessage, unknown>>): ChatLine | null {
  const id = asNumber(v.id);
  if (!id) return null;
  return { id, content: asText(v.content), add_time: asText(v.add_time), mine: asNumber(v.is_mine) === 1 };
}

/** The messages of a `apimsg/msgView` page (newest first as sent). */
export function readLines(data: unknown): ChatLine[] {
  return asList(data)
    .filter(isRecord)
    .map(readLine)
    .filter((l): l is ChatLine => l !== null);
}

/** The conversation with `incoming` added: each message once, oldest first, the newest at the bottom. */
export function mergeLines(shown: ChatLine[], incoming: ChatLine[]): ChatLine[] {
  const byId = new Map(shown.map((l) => [l.id, l]));
  for (const l of incoming) byId.set(l.id, l);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** A time above a message when it is the first or a later minute than the message before it. */
export function timeAbove(lines: ChatLine[], index: number): string {
  const minute = (l: ChatLine | undefined) => l?.add_time.slice(0, 16) ?? '';
  const here = minute(lines[index]);
  return here !== minute(lines[index - 1]) ? here : '';
}
