/*
 * Checks the wrapper that imports the stream reader on the first connect, with that module mocked.
 * Each mocked connection lands in a shared list, where the tests see whether it was opened and
 * closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveStreamOnFirstUse } from './live-on-first-use';

const opened: { url: string; closed: boolean }[] = [];
// Vitest moves this call above the imports; `opened` is touched only inside `connect`, by which
// time it is initialised.
vi.mock('./live-stream', () => ({
  createLiveStream: () => ({
    connect(url: string) {
      const connection = { url, closed: false };
      opened.push(connection);
      return () => (connection.closed = true);
    },
  }),
}));

const handlers = { onEvent: () => undefined, onOpen: () => undefined };

describe('the live stream whose code loads with the first connection', () => {
  beforeEach(() => void opened.splice(0));

  it('connects once its code is there, and its close closes that connection', async () => {
    const close = liveStreamOnFirstUse().connect('/live/events', () => ({}), handlers);
    await vi.dynamicImportSettled();
    expect(opened).toEqual([{ url: '/live/events', closed: false }]);
    close();
    expect(opened[0].closed).toBe(true);
  });

  it('closed before its code arrived, it never connects', async () => {
    // The trailing call closes at once, before the import can settle, so the loader finds `closed`
    // set and skips connecting.
    liveStreamOnFirstUse().connect('/live/events', () => ({}), handlers)();
    await vi.dynamicImportSettled();
    expect(opened).toEqual([]);
  });
});
