import { asList, asNumber, asText, isRecord, pick } from '@/core/read';

export const LIVE_NOW = 1;
export const COMING = 0;
export const ENDED = 2;

export interface LiveCard {
  id: number;
  title: string;
  anchor: string;
  cover: string;
  /** 0 coming, 1 live now, 2 ended. */
  status: number;
  statusText: string;
  /** "12-24 19:30" */
  start: string;
  /** "21:30", or a date and time when it ends on another day. */
  end: string;
  views: number;
}

export interface LiveSchedule {
  notice: string;
  cards: LiveCard[];
}

const STATUS_TEXT: Record<number, string> = { [COMING]: '即将开播', [LIVE_NOW]: '直播中', [ENDED]: '已结束' };
/** Live now first, then what is coming, then what has ended; the service's order within each. */
const GROUP_ORDER = [LIVE_NOW, COMING, ENDED];

/** "2026-12-24 19:30:00" → "12-24 19:30"; any other text as it came. */
function shortTime(text: string): string {
  const m = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2})/.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}

function toCard(raw: Record<string, unknown>): LiveCard {
  const status = asNumber(raw.status, COMING);
  const start = shortTime(asText(raw.start_time));
  const end = shortTime(asText(raw.end_time));
  const sameDay = start.slice(0, 5) === end.slice(0, 5) && end.length > 6;
  return {
    id: asNumber(raw.id),
    title: asText(raw.title),
    anchor: asText(raw.anchor),
    cover: asText(raw.cover),
    status,
    statusText: asText(raw.status_text) || STATUS_TEXT[status] || '',
    start,
    end: sameDay ? end.slice(6) : end,
    views: Math.max(0, asNumber(raw.views)),
  };
}

/** Reads the `data` of `user/getLiveInfo`, what is live now first. */
export function readLiveSchedule(data: unknown): LiveSchedule {
  const cards = asList(pick(data, 'list'))
    .filter(isRecord)
    .map(toCard)
    .filter((c) => c.title !== '' && GROUP_ORDER.includes(c.status));
  // A stable sort keeps the service's order inside each group.
  cards.sort((a, b) => GROUP_ORDER.indexOf(a.status) - GROUP_ORDER.indexOf(b.status));
  return { notice: asText(pick(data, 'notice')), cards };
}
