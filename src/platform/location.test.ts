import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../tests/kit/fake-platform';
import { FakeService } from '../../tests/kit/fake-service';
import { installPlatform } from '.';

const geolocation = vi.hoisted(() => ({
  getCurrentPosition: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

const { BROWSER_LOCATION_HELP, createLocationService } = await import('./location');

function withFakePlatform() {
  const fake = createFakePlatform(new FakeService());
  installPlatform(fake.platform);
  return fake.device;
}

afterEach(() => vi.clearAllMocks());

describe('location service in the browser', () => {
  it("answers the browser's position and the city around it from the offline table", async () => {
    geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 30.2741, longitude: 120.1551 } });
    const location = createLocationService();
    const pos = await location.locate();
    expect(pos).toEqual({ latitude: 30.2741, longitude: 120.1551 });
    expect(await location.cityAt(pos)).toBe('杭州市');
  });

  it('rejects when the browser refuses the position', async () => {
    geolocation.getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'));
    await expect(createLocationService().locate()).rejects.toThrow();
  });

  it('explains where to allow location once the site was refused, after the failure toast', async () => {
    vi.useFakeTimers();
    const device = withFakePlatform();
    geolocation.checkPermissions.mockResolvedValue({ location: 'denied' });
    await createLocationService().openSettings();
    expect(device.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.toasts.map((t) => t.title)).toEqual([BROWSER_LOCATION_HELP]);
    expect(device.confirms).toEqual([]);
  });

  it('says nothing more while the browser may still ask', async () => {
    vi.useFakeTimers();
    const device = withFakePlatform();
    geolocation.checkPermissions.mockResolvedValue({ location: 'prompt' });
    await createLocationService().openSettings();
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.toasts).toEqual([]);
  });
});
