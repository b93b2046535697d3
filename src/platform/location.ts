import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { platform } from '.';
import type { Coordinates, LocationService } from './contracts';
import { nearestCity, type CityPoint } from './geo/nearest-city';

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

/**
 * The device position (WGS-84) from the browser's or the phone's geolocation, and the city
 * at a position from the offline table: no network service is asked.
 */
export function createLocationService(): LocationService {
  return {
    async locate(): Promise<Coordinates> {
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    },

    async cityAt(pos) {
      return nearestCity(await cities(), pos);
    },

    async openSettings() {
      const { ui, timers } = platform();
      if (Capacitor.isNativePlatform()) {
        const go = await ui.confirm({
          title: '开启定位',
          content: '定位服务未开启，开启后可为您展示所在城市',
          cancelText: '暂不开启',
          confirmText: '去开启',
        });
        if (go) await Geolocation.requestPermissions().catch(() => undefined);
        return;
      }
      // A browser cannot open its settings: explain where the site's permission is, once it was refused.
      const state = await Geolocation.checkPermissions().then(
        (p) => p.location,
        () => 'unknown',
      );
      if (state === 'denied') timers.after(AFTER_FAILURE_TOAST_MS, () => ui.toast({ title: BROWSER_LOCATION_HELP, duration: EXPLAIN_MS }));
    },
  };
}
