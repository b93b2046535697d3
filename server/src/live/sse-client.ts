import http from 'node:http';

/** One event as a client reads it off the stream. */
export interface ReadEvent {
  id: string;
  type: string;
  data: string;
}

export interface StreamClient {
  events: ReadEvent[];
  /** Resolves once `n` events have arrived (comments and the retry line are no events). */
  waitFor(n: number, timeoutMs?: number): Promise<ReadEvent[]>;
  close(): void;
}

/**
 * A small reader of the live stream for service tests and the benchmark: it collects every event in
 * order of arrival and hands each one to `onEvent` as it comes.
 */
export function openStream(
  url: string,
  headers: Record<string, string> = {},
  onEvent?: (e: ReadEvent) => void,
  agent?: http.Agent,
): Promise<StreamClient> {
  return new Promise((resolve, reject) => {
    const events: ReadEvent[] = [];
    let waiters: { n: number; done: () => void }[] = [];
    const req = http.get(url, { headers: { accept: 'text/event-stream', ...headers }, agent }, (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`stream answered ${res.statusCode}`));
        return;
      }
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const e: ReadEvent = { id: '', type: 'message', data: '' };
          let isEvent = false;
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            if (colon <= 0) continue;
            const field = line.slice(0, colon);
            const value = line.slice(colon + 1).replace(/^ /, '');
            if (field === 'id') e.id = value;
            else if (field === 'event') e.type = value;
            else if (field === 'data') {
              e.data = value;
              isEvent = true;
            }
          }
          if (!isEvent) continue;
          events.push(e);
          onEvent?.(e);
          waiters = waiters.filter((w) => (events.length >= w.n ? (w.done(), false) : true));
        }
      });
      resolve({
        events,
        waitFor: (n, timeoutMs = 2000) =>
          new Promise((ok, fail) => {
            if (events.length >= n) return ok(events);
            const timer = setTimeout(() => fail(new Error(`${events.length} of ${n} events arrived`)), timeoutMs);
            waiters.push({ n, done: () => (clearTimeout(timer), ok(events)) });
          }),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}
