/*
 * Feeds text chunks straight into the parser, without any network, and compares the emitted events
 * with the id and retry time left on it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser } from './live-stream';

function parse(...chunks: string[]) {
  const events: [string, string][] = [];
  const parser = new EventStreamParser((type, data) => events.push([type, data]));
  for (const c of chunks) parser.push(c);
  return { events, lastId: parser.lastId, retryMs: parser.retryMs };
}

describe('reading the event stream', () => {
  // Each row gives the chunks, the expected events and the last id. In the split row the first
  // chunk leaves "ev" in the buffer, which the next completes to "event: bid"; the event goes out
  // only when the lone newline supplies the empty line.
  it.each([
    ['one event', ['id: a-1\nevent: bid\ndata: {"x":1}\n\n'], [['bid', '{"x":1}']], 'a-1'],
    ['split across chunks, mid-line and mid-field', ['id: a-2\nev', 'ent: bid\nda', 'ta: 1\n', '\n'], [['bid', '1']], 'a-2'],
    ['CRLF and CR line ends', ['event: closed\r\ndata: 2\r\n\r\nevent: bid\rdata: 3\r\r'], [['closed', '2'], ['bid', '3']], ''],
    ['comments (the heartbeat) and the retry line are no events', [': \n\nretry: 3000\n\n: \n\n'], [], ''],
    ['several data lines join with newlines; no type is a message', ['data: a\ndata: b\n\n'], [['message', 'a\nb']], ''],
    ['an event without data is dropped, its id kept', ['id: a-3\nevent: bid\n\n'], [], 'a-3'],
    ['an unfinished event waits for its empty line', ['event: bid\ndata: 4\n'], [], ''],
  ])('%s', (_, chunks, events, lastId) => {
    const read = parse(...chunks);
    expect(read.events).toEqual(events);
    expect(read.lastId).toBe(lastId);
  });

  it('takes the service’s retry time', () => {
    // Only digits are accepted, so "soon" leaves the initial null.
    expect(parse('retry: 3000\n\n').retryMs).toBe(3000);
    expect(parse('retry: soon\n\n').retryMs).toBeNull();
  });
});
