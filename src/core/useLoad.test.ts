/*
 * Runs useLoad against a fake platform, with replies held back until a test releases them. A test
 * starts loads, resolves the pending sends by index, lets the promise continuations run, then
 * reads the phase, the data taken and, for refusals, the toasts the device recorded. The platform
 * is installed anew before each test, so toasts are counted per case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import type { HttpResponse } from '@/platform';
import { createFakePlatform, type FakeDevice } from '../../tests/kit/fake-platform';
import { FakeService } from '../../tests/kit/fake-service';
import type { Outcome } from './request';
import { useLoad, type LoadOptions } from './useLoad';

/**
 * An empty object is enough here, since useLoad reads only `ok` and `body`.
 */
const response = {} as HttpResponse;
const accepted = (data: unknown): Outcome => ({ ok: true, body: { code: 1, msg: '', data }, response });
const refused: Outcome = { ok: true, body: { code: 0, msg: '门店已关闭', data: null }, response };
const failed: Outcome = { ok: false, error: { errMsg: 'request:fail' } };

let device: FakeDevice;
beforeEach(() => {
  const fake = createFakePlatform(new FakeService());
  installPlatform(fake.platform);
  device = fake.device;
});

/** A load whose replies the test hands out in any order. */
function scripted(options: Omit<LoadOptions, 'send' | 'take'> = {}) {
  // Resolvers in call order: load() reaches send() before its first await, so `pending[0]` exists
  // as soon as the first call returns.
  const pending: ((o: Outcome) => void)[] = [];
  const taken: unknown[] = [];
  const load = useLoad({ ...options, send: () => new Promise<Outcome>((resolve) => pending.push(resolve)), take: (d) => taken.push(d) });
  return { ...load, pending, taken };
}

/**
 * A zero timeout fires after the queued promise callbacks, so load() has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('useLoad', () => {
  it('of replies that overtake each other only the latest counts', async () => {
    const l = scripted();
    void l.load();
    void l.load();
    l.pending[1](accepted('second'));
    // The second load raised `asked` to 2, so this reply, with `ask` 1, is dropped though it comes
    // last.
    l.pending[0](accepted('first'));
    await settle();
    expect(l.taken).toEqual(['second']);
    expect(l.phase.value).toBe('done');
  });

  // `onRefusal` governs only replies that came: a failed request ends `failed` without a toast
  // even under `toast`.
  it.each([
    ['retry-toast', refused, 'failed', ['门店已关闭']],
    ['retry', refused, 'failed', []],
    ['toast', refused, 'done', ['门店已关闭']],
    ['retry-toast', failed, 'failed', []],
    ['toast', failed, 'failed', []],
  ] as const)('on a refusal handled as %s, %o ends %s', async (onRefusal, outcome, phase, toasts) => {
    const l = scripted({ onRefusal });
    void l.load();
    expect(l.phase.value).toBe('loading');
    l.pending[0](outcome);
    await settle();
    expect(l.phase.value).toBe(phase);
    expect(device.toasts.map((t) => t.title)).toEqual(toasts);
    expect(l.taken).toEqual([]);
  });

  it('keeping what was shown, a reload shows no loading and a failed one no retry', async () => {
    const l = scripted({ keepShown: true });
    void l.load();
    l.pending[0](accepted('shown'));
    await settle();
    void l.load();
    expect(l.phase.value).toBe('done');
    l.pending[1](failed);
    await settle();
    expect(l.phase.value).toBe('done');
    expect(l.taken).toEqual(['shown']);
  });
});
