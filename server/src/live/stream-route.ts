import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { resolveToken } from '../auth/sessions';
import type { EventHub, LiveEvent } from './hub';

/** The stream's address: beside the API, not in it (no catalogue endpoint; it answers `text/event-stream`). */
export const STREAM_PATH = '/live/events';

/** One comment line to every open stream this often, so that proxies and clients see it alive. */
export const HEARTBEAT_MS = 15_000;

/** A client that has this much unsent is too slow to follow: it is dropped and may resume. */
const MAX_BUFFERED = 1024 * 1024;

interface Stream {
  res: ServerResponse;
  userId: number | null;
}

function frame(e: LiveEvent): string {
  return `id: ${e.id}\nevent: ${e.type}\ndata: ${JSON.stringify(e.data)}\n\n`;
}

/**
 * The live stream: public lot events for everyone, and notices for the user of the `USER-TOKEN`
 * header. `Last-Event-ID` resumes after that event from the hub's ring; when that is no longer
 * possible the stream starts with a `reset` event. The only timer is one heartbeat for all streams.
 */
export function registerStream(app: FastifyInstance, env: { db: Database.Database; events: EventHub; clock: () => number }): void {
  const streams = new Set<Stream>();
  let heartbeat: NodeJS.Timeout | null = null;

  const send = (s: Stream, text: string) => {
    if (s.res.writableLength > MAX_BUFFERED) {
      s.res.destroy();
      return;
    }
    s.res.write(text);
  };
  const forUser = (s: Stream, e: LiveEvent) => e.userId === null || e.userId === s.userId;

  env.events.subscribe((e) => {
    let text: string | null = null;
    for (const s of streams) {
      if (!forUser(s, e)) continue;
      text ??= frame(e);
      send(s, text);
    }
  });

  const drop = (s: Stream) => {
    streams.delete(s);
    if (streams.size === 0 && heartbeat) {
      clearInterval(heartbeat);
      heartbeat = null;
    }
  };

  app.get(STREAM_PATH, (req, reply) => {
    const header = req.headers['user-token'];
    const auth = resolveToken(env.db, Array.isArray(header) ? header[0] : header, env.clock());
    const s: Stream = { res: reply.raw, userId: auth.state === 'valid' ? auth.userId : null };
    reply.hijack();
    s.res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    s.res.socket?.setNoDelay(true);
    let head = 'retry: 3000\n\n';
    const lastId = req.headers['last-event-id'];
    if (typeof lastId === 'string' && lastId !== '') {
      const missed = env.events.since(lastId);
      if (missed === null) head += `event: reset\ndata: {}\n\n`;
      else for (const e of missed) if (forUser(s, e)) head += frame(e);
    }
    s.res.write(head);
    streams.add(s);
    heartbeat ??= setInterval(() => {
      for (const open of streams) send(open, ': \n\n');
    }, HEARTBEAT_MS).unref();
    s.res.on('close', () => drop(s));
  });

  app.addHook('preClose', (done) => {
    for (const s of streams) s.res.end();
    streams.clear();
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    done();
  });
}
