/** Times in replies are texts in China Standard Time (UTC+8), whatever the host's zone. */
const CST_OFFSET_MS = 8 * 3600 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = new Date(ms + CST_OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  };
}

/** "2026-12-23 10:00:00" */
export function formatDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.date} ${p.time}`;
}

/** "2026-12-23" */
export function formatDate(ms: number): string {
  return parts(ms).date;
}
