/*
 * Reads and writes operator settings by key and combines them with fallback values. siteSettings
 * looks up four keys on each call and keeps no cache, so a written value shows in the next answer.
 */
import type Database from 'better-sqlite3';
import type { Config } from '../../config';

/** Settings operators change in the console (its `console_settings` table); each falls back to the service's own value. */
export const SITE_SETTING = {
  servicePhone: 'service_phone',
  appVersion: 'app_version',
  appPackage: 'app_package',
  appNote: 'app_version_note',
} as const;
/**
 * The union of the stored key texts, such as `service_phone`, not of the property names.
 */
export type SiteSetting = (typeof SITE_SETTING)[keyof typeof SITE_SETTING];

export const DEFAULT_SERVICE_PHONE = '400-820-6688';
export const DEFAULT_UPDATE_NOTE = '修复已知问题，提升拍卖倒计时与支付的稳定性。';

/**
 * Returns undefined when the key has no row, which is what lets callers apply a default.
 */
export function readSetting(db: Database.Database, key: SiteSetting): string | undefined {
  const row = db.prepare('SELECT value FROM console_settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value, so one row per key remains.
 */
export function writeSetting(db: Database.Database, key: SiteSetting, value: string): void {
  db.prepare('INSERT INTO console_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** What the app's update check and service phone answer now. */
export function siteSettings(db: Database.Database, config: Config) {
  // `??` replaces only a missing value, so a stored empty text still counts as set.
  return {
    service_phone: readSetting(db, SITE_SETTING.servicePhone) ?? DEFAULT_SERVICE_PHONE,
    version: readSetting(db, SITE_SETTING.appVersion) ?? config.latestVersion,
    package: readSetting(db, SITE_SETTING.appPackage) ?? config.packagePath,
    note: readSetting(db, SITE_SETTING.appNote) ?? DEFAULT_UPDATE_NOTE,
  };
}
