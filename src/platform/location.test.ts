/*
 * Drives the location service down both of its paths, the browser's geolocation and the phone
 * plugin, with each replaced by mocks. A bridge object on `window` selects the native path, and
 * the fake platform records the toasts and confirms that `openSettings` causes. City lookups still
 * use the real offline table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../tests/kit/fake-platform';
import { FakeService } from '../../tests/kit/fake-service';
import { installPlatform, platform } from '.';

// The phone's Geolocation plugin, loaded only inside the native shell.
const plugin = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
// This mock is hoisted above the imports, which is why the object it returns is built with
// `vi.hoisted`.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

// The browser's own geolocation and permissions.
const browser = {
  getCurrentPosition: vi.fn<(ok: (pos: { coords: { latitude: number; longitude: number } }) => void, fail: (err: Error) => void) => void>(),
  permission: vi.fn<() => Promise<{ state: string }>>(),
};
Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: browser.getCurrentPosition } });
Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: browser.permission } });

const { BROWSER_LOCATION_HELP, createLocationService } = await import('./location');

/**
 * Needed only where `openSettings` runs: the service calls `platform` there, not when it is
 * created, so the tests of `locate` and `cityAt` do without it.
 */
function withFakePlatform() {
  const fake = createFakePlatform(new FakeService());
  installPlatform(fake.platform);
  return fake.device;
}

afterEach(() => {
  vi.clearAllMocks();
  // Without this the tests that follow a native one would take the plugin path.
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe('location service in the browser', () => {
  it("answers the browser's position and the city around it from the offline table", async () => {
    browser.getCurrentPosition.mockImplementation((ok) => ok({ coords: { latitude: 30.2741, longitude: 120.1551 } }));
    const location = createLocationService(platform);
    const pos = await location.locate();
    expect(pos).toEqual({ latitude: 30.2741, longitude: 120.1551 });
    expect(await location.cityAt(pos)).toBe('杭州市');
  });

  it('rejects when the browser refuses the position', async () => {
    browser.getCurrentPosition.mockImplementation((_ok, fail) => fail(new Error('User denied Geolocation')));
    await expect(createLocationService(platform).locate()).rejects.toThrow();
  });

  it('explains where to allow location once the site was refused, after the failure toast', async () => {
    vi.useFakeTimers();
    const device = withFakePlatform();
    browser.permission.mockResolvedValue({ state: 'denied' });
    await createLocationService(platform).openSettings();
    // `openSettings` resolves once the timer is set, not when the toast shows, so nothing is there
    // until the 2000 ms delay has passed.
    expect(device.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.toasts).toMatchObject([{ title: BROWSER_LOCATION_HELP, position: 'bottom' }]);
    expect(device.confirms).toEqual([]);
  });

  it('on a phone browser leaves it at the screen\'s short failure toast', async () => {
    vi.useFakeTimers();
    const device = withFakePlatform();
    browser.permission.mockResolvedValue({ state: 'denied' });
    // Touch points make the browser count as a phone, so `openSettings` returns before asking for
    // the permission's state, even though it is "denied".
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 5 });
    try {
      await createLocationService(platform).openSettings();
      await vi.advanceTimersByTimeAsync(5000);
      expect(device.toasts).toEqual([]);
    } finally {
      // Put back even when an expectation fails, or the next test would return early as a phone
      // and pass without reaching the permission check.
      Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 0 });
    }
  });

  it('says nothing more while the browser may still ask', async () => {
    vi.useFakeTimers();
    const device = withFakePlatform();
    browser.permission.mockResolvedValue({ state: 'prompt' });
    await createLocationService(platform).openSettings();
    // Well past the 2000 ms delay, so a toast wrongly scheduled for "prompt" would have appeared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.toasts).toEqual([]);
  });
});

describe('location service in the native shell', () => {
  it('asks the Geolocation plugin, and for the permission once the user agrees to turn location on', async () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    const device = withFakePlatform();
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 39.9042, longitude: 116.4074 } });
    plugin.requestPermissions.mockResolvedValue({ location: 'granted' });
    const location = createLocationService(platform);
    expect(await location.locate()).toEqual({ latitude: 39.9042, longitude: 116.4074 });
    await location.openSettings();
    expect(device.confirms.map((c) => c.confirmText)).toEqual(['去开启']);
    // The permission is requested only after the confirm is accepted, so this also relies on the
    // fake platform agreeing to it.
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(browser.getCurrentPosition).not.toHaveBeenCalled();
  });
});
