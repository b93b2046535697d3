import type { Platform } from '.';
import type { Coordinates, LocationService } from './contracts';
import { nearestCity, type CityPoint } from './geo/nearest-city';
import { hasTouchScreen } from './mouse-as-finger';
import { isNativeShell } from './native-shell';

const LOCATE_TIMEOUT_MS = 15000;
/** Explanations wait for the failure toast that the screen shows first. */
const AFTER_FAILURE_TOAST_MS = 2000;
const EXPLAIN_MS = 3500;

export const BROWSER_LOCATION_HELP = '请点击地址栏左侧的网站信息图标，在网站设置中将“位置信息”设为允许，然后重新打开页面';

let table: Promise<readonly CityPoint[]> | null = null;

/** The offline table of China's prefecture-level cities, loaded on the first lookup. */
function cities(): Promise<readonly CityPoint[]> {
  table ??= import('./geo/china-cities.json').then((m) => m.default.cities as CityPoint[]);
  return table;
}

/** The part of the Geolocation plugin the app uses. */
interface Geolocator {
  getCurrentPosition(options: PositionOptions): Promise<{ coords: Coordinates }>;
  /** The permission's state: "granted", "denied" or "prompt". */
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(): Promise<unknown>;
}

/** The browser's geolocation, asked as the plugin's web side asks it; a browser cannot be asked for the permission. */
const browserGeolocation: Geolocator = {
  getCurrentPosition: (options) => new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options)),
  checkPermissions: async () => ({ location: (await navigator.permissions.query({ name: 'geolocation' })).state }),
  requestPermissions: () => Promise.reject(new Error('not available in a browser')),
};

/** The phone's geolocation through the plugin, loaded with the first use; the browser's own elsewhere. */
const geolocation = (): Promise<Geolocator> =>
  isNativeShell() ? import('@capacitor/geolocation').then((m) => m.Geolocation) : Promise.resolve(browserGeolocation);

/**
 * The device position (WGS-84) from the browser's or the phone's geolocation, and the city
 * at a position from the offline table: no network service is asked.
 */
export function createLocationService(facilities: () => Pick<Platform, 'ui' | 'timers'>): LocationService {
  return {
    async locate(): Promise<Coordinates> {
      const pos = await (await geolocation()).getCurrentPosition({ enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    },

    async cityAt(pos) {
      return nearestCity(await cities(), pos);
    },

    async openSettings() {
      const { ui, timers } = facilities();
      if (isNativeShell()) {
        const go = await ui.confirm({
          title: '开启定位',
          content: '定位服务未开启，开启后可为您展示所在城市',
          cancelText: '暂不开启',
          confirmText: '去开启',
        });
        if (go) await (await geolocation()).requestPermissions().catch(() => undefined);
        return;
      }
      // A desktop browser cannot open its settings: explain where the site's permission is, once it was
      // refused, low on the screen, off the content. On a phone the screen's short failure toast says enough.
      if (hasTouchScreen()) return;
      const state = await (await geolocation()).checkPermissions().then(
        (p) => p.location,
        () => 'unknown',
      );
      if (state === 'denied') timers.after(AFTER_FAILURE_TOAST_MS, () => ui.toast({ title: BROWSER_LOCATION_HELP, duration: EXPLAIN_MS, position: 'bottom' }));
    },
  };
}
