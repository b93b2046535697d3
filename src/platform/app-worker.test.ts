/*
 * Checks that `activateNewestWorker` holds back until a newly found worker is activated, and
 * returns at once when there is none. A fake registration on `navigator` replaces the browser's
 * and is reset after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { activateNewestWorker } from './app-worker';

/** A worker that reports its states as the browser would. */
class FakeWorker extends EventTarget {
  constructor(public state: string) {
    super();
  }
  moveTo(state: string) {
    // The state is set before the event, because the listener reads it from the worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function registrationWith(found: FakeWorker | null) {
  // `installing` stays null until `update` runs, so the worker is found only if the update is
  // awaited first.
  const registration = { installing: null as FakeWorker | null, waiting: null, update: async () => void (registration.installing = found) };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { getRegistration: async () => registration } });
}

afterEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
});

it("an update's install waits until the new build's worker has taken over, so the restart runs it", async () => {
  const incoming = new FakeWorker('installing');
  registrationWith(incoming);
  let done = false;
  const installing = activateNewestWorker().then(() => (done = true));
  // Lets the pending lookups finish, so that the state listener is attached before the worker
  // moves.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  incoming.moveTo('installed');
  await Promise.resolve();
  expect(done).toBe(false);
  incoming.moveTo('activated');
  await installing;
  expect(done).toBe(true);
});

it.each([
  ['no newer worker on the server', () => registrationWith(null)],
  ['no worker at all (the phone build, a browser without workers)', () => undefined],
])('with %s the install goes on at once', async (_, setUp) => {
  setUp();
  await expect(activateNewestWorker()).resolves.toBeUndefined();
});
