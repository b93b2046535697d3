/*
 * Plants the bridge globals on the window and compares the detected platform both with an expected
 * name and with Capacitor's own answer, so the two readings cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { isNativeShell, nativePlugin, shellPlatform } from './native-shell';

type Globals = Record<'androidBridge' | 'webkit', unknown>;
const shell = window as unknown as Partial<Globals>;

// The rows share one window: a leftover `androidBridge` would make the iOS row read "android",
// since that global is tested first.
afterEach(() => {
  delete shell.androidBridge;
  delete shell.webkit;
});

describe('native shell detection', () => {
  it.each<[string, Partial<Globals>, string]>([
    ['a browser', {}, 'web'],
    ["Android's bridge", { androidBridge: {} }, 'android'],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('reads %s as Capacitor does', (_name, globals, expected) => {
    Object.assign(shell, globals);
    expect(shellPlatform()).toBe(expected);
    expect(shellPlatform()).toBe(Capacitor.getPlatform());
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });

  it('has no native plugin in a browser', async () => {
    expect(await nativePlugin('Payment')).toBeNull();
  });
});
