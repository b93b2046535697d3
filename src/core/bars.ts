import { ref } from 'vue';
import type { SystemInfo } from '@/platform';

/** Height of the system status bar (px); unset until the system information arrives. */
export const StatusBar = ref<number | undefined>(undefined);
/** Height of a screen's own title bar area (px): the status bar plus 44 on Android, 45 elsewhere. */
export const CustomBar = ref<number | undefined>(undefined);
/** Screen width (px), for layout units (750 = the screen width). */
export const WindowWidth = ref<number>(375);
export const WindowHeight = ref<number>(667);

export function setNavInfo(info: Pick<SystemInfo, 'statusBarHeight' | 'platform'> & Partial<SystemInfo>): void {
  StatusBar.value = info.statusBarHeight;
  CustomBar.value = info.statusBarHeight + (info.platform === 'android' ? 44 : 45);
  if (info.windowWidth) WindowWidth.value = info.windowWidth;
  if (info.windowHeight) WindowHeight.value = info.windowHeight;
}

/** Converts layout units to px at the current screen width. */
export function upx(units: number): number {
  return (units * WindowWidth.value) / 750;
}
