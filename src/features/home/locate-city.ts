import { platform } from '@/platform';
import { message } from '@/core/message';
import { asText } from '@/core/read';

export const NATIONWIDE = '全国';
export const LOCATION_FAILED = '获取定位信息失败，请手动打开定位';

/** The title bar's city: the name without its first "市"; nationwide when nothing is left. */
export function cityLabel(name: unknown): string {
  return asText(name).replace('市', '') || NATIONWIDE;
}

/** Leads the user to the device's location settings (or explains them in the browser). */
export function checkOpenGps(): void {
  void platform().location?.openSettings().catch(() => undefined);
}

/**
 * The current city from the location service with offline reverse geocoding; null when
 * location is denied or fails (after the failure toast and the offer to turn location on).
 */
export async function locateCity(): Promise<string | null> {
  const { ui, location } = platform();
  ui.showLoading('获取定位中', false);
  try {
    if (!location) throw new Error('no location service');
    const name = await location.cityAt(await location.locate());
    ui.hideLoading();
    return cityLabel(name);
  } catch {
    ui.hideLoading();
    message.msg(LOCATION_FAILED);
    checkOpenGps();
    return null;
  }
}
