/**
 * The service's Server-Sent Events stream, read with `fetch` so that the session token goes in a
 * header (a browser `EventSource` sends no headers, which would put the token into the address).
 * It reconnects by itself, sending the id of the last event it saw as `Last-Event-ID`.
 */

export interface LiveStreamHandlers {
  /** One event as it arrived: its type (`event:`) and its data text. */
  onEvent(type: string, data: string): void;
  /** The stream is connected; `again` when it had been connected before and was lost. */
  onOpen(again: boolean): void;
}

export interface LiveStream {
  /**
   * Opens the stream at `url`; `headers` are read at every connection (the token may change).
   * Answers the function that closes it for good.
   */
  connect(url: string, headers: () => Record<string, string>, handlers: LiveStreamHandlers): () => void;
}

/** Waits between attempts: the service's `retry:` first, doubling after each failure up to this. */
const MAX_RETRY_MS = 30_000;
const FIRST_RETRY_MS = 3_000;
/** The service sends a heartbeat every 15 s: this long without a byte, the connection is taken for dead. */
const SILENCE_MS = 45_000;

/** Reads `text/event-stream` blocks: fields of one event up to an empty line. */
export class EventStreamParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];
  lastId = '';
  retryMs: number | null = null;

  constructor(private readonly emit: (type: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let nl: number;
    while ((nl = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, nl);
      this.buffer = this.buffer.slice(nl + (this.buffer.startsWith('\r\n', nl) ? 2 : 1));
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length) this.emit(this.type || 'message', this.data.join('\n'));
      this.type = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'id' && !value.includes('\0')) this.lastId = value;
    else if (field === 'retry' && /^\d+$/.test(value)) this.retryMs = Number(value);
  }
}

export function createLiveStream(): LiveStream {
  return {
    connect(url, headers, handlers) {
      let closed = false;
      let connectedBefore = false;
      let lastId = '';
      let wait = FIRST_RETRY_MS;
      let abort: AbortController | null = null;
      let retryTimer: ReturnType<typeof setTimeout> | null = null;

      const retry = () => {
        if (closed) return;
        retryTimer = setTimeout(run, wait);
        wait = Math.min(wait * 2, MAX_RETRY_MS);
      };

      async function run() {
        retryTimer = null;
        abort = new AbortController();
        try {
          const res = await fetch(url, {
            headers: { accept: 'text/event-stream', ...headers(), ...(lastId ? { 'last-event-id': lastId } : {}) },
            cache: 'no-store',
            signal: abort.signal,
          });
          if (!res.ok || !res.body || !(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) throw new Error('no stream');
          const parser = new EventStreamParser((type, data) => {
            lastId = parser.lastId;
            handlers.onEvent(type, data);
          });
          handlers.onOpen(connectedBefore);
          connectedBefore = true;
          const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
          let silence = setTimeout(() => abort?.abort(), SILENCE_MS);
          for (;;) {
            const { value, done } = await reader.read().finally(() => clearTimeout(silence));
            if (done) break;
            silence = setTimeout(() => abort?.abort(), SILENCE_MS);
            parser.push(value);
            // A stream that delivers has proven the connection: the next loss waits the shortest again.
            wait = parser.retryMs ?? FIRST_RETRY_MS;
          }
        } catch {
          // Dropped, refused or blocked: tried again after a wait.
        }
        retry();
      }

      void run();
      return () => {
        closed = true;
        abort?.abort();
        if (retryTimer) clearTimeout(retryTimer);
      };
    },
  };
}
