/*
 * Serves the broadcast schedule as one list, with each session's status worked out from the
 * request's clock instead of being stored. Rows arrive sorted by start, are regrouped by status
 * and then turned into reply texts; the live flag and the notice are derived from that same list.
 */
import type { EndpointDef } from '../../http/endpoint';
import { publicEndpoint } from '../../http/endpoint';
import { ok } from '../../http/envelope';
import type { LiveInfo, LiveSession } from '../../../../shared/types';
import { formatDateTime } from './time-text';

interface LiveRow {
  id: number;
  title: string;
  anchor: string;
  cover: string;
  start_at: number;
  end_at: number;
  views: number;
}

const STATUS_TEXT = ['即将开播', '直播中', '已结束'];
/** Live now, then coming (soonest first), then ended (latest first). */
const GROUP_ORDER = [1, 0, 2];

/**
 * The end is exclusive: a session from 10:00 to 12:00 is live at 10:00 and ended at 12:00. The
 * result also indexes STATUS_TEXT.
 */
function statusAt(row: LiveRow, now: number): number {
  if (now < row.start_at) return 0;
  return now < row.end_at ? 1 : 2;
}

export const liveEndpoints: EndpointDef[] = [
  // The live zone's schedule: what is on now, then what comes, then the last ones that ended.
  publicEndpoint('user/getLiveInfo', (ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM live_sessions ORDER BY start_at').all() as LiveRow[];
    // Live and coming sessions compare as 0 within their group and, the sort being stable, keep
    // the query's ascending start.
    const list: LiveSession[] = rows
      .map((r) => ({ row: r, status: statusAt(r, ctx.now) }))
      .sort((a, b) => GROUP_ORDER.indexOf(a.status) - GROUP_ORDER.indexOf(b.status) || (a.status === 2 ? b.row.start_at - a.row.start_at : 0))
      .map(({ row, status }) => ({
        id: row.id,
        title: row.title,
        anchor: row.anchor,
        cover: row.cover,
        start_time: formatDateTime(row.start_at),
        end_time: formatDateTime(row.end_at),
        status,
        status_text: STATUS_TEXT[status],
        views: row.views,
      }));
    const live = list.some((s) => s.status === 1);
    const data: LiveInfo = { is_live: live ? 1 : 0, notice: live ? '精彩直播进行中，快来围观' : '暂无正在进行的直播，敬请期待', list };
    return ok(data, '获取成功');
  }),
];
