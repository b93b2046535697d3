import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { refuse } from '../../http/envelope';

const DEFAULT_SERVICE_PHONE = '400-820-6688';
const DEFAULT_UPDATE_NOTE = '修复已知问题，提升拍卖倒计时与支付的稳定性。';

/** The console's settings, with their defaults from the service's settings; an owner changes them in the console. */
const SETTING_DEFAULTS = {
  /** Customer service's office hours, China time, "HH:MM-HH:MM". */
  'chat.office_hours': (config: Config) => config.chatOfficeHours,
  /** The phone number the app's customer-service entries dial. */
  'site.service_phone': () => DEFAULT_SERVICE_PHONE,
  /** The update check: the latest version, its package (relative to the files address) and its note. */
  'site.app_version': (config: Config) => config.latestVersion,
  'site.app_package': (config: Config) => config.packagePath,
  'site.app_note': () => DEFAULT_UPDATE_NOTE,
} as const;

export type SettingKey = keyof typeof SETTING_DEFAULTS;

export function readSetting(db: Database.Database, config: Config, key: SettingKey): string {
  const row = db.prepare('SELECT value FROM console_settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? SETTING_DEFAULTS[key](config);
}

export function writeSetting(db: Database.Database, key: SettingKey, value: string): void {
  db.prepare('INSERT INTO console_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

const HOURS = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** Office hours as typed: "09:00-18:00", the end after the start. */
export function checkOfficeHours(text: string): string {
  const m = HOURS.exec(text.trim());
  if (!m) refuse('请按“09:00-18:00”的格式填写客服时间');
  if (Number(m[3]) * 60 + Number(m[4]) <= Number(m[1]) * 60 + Number(m[2])) refuse('客服下班时间须晚于上班时间');
  return text.trim();
}

/** Whether `now` falls within customer service's office hours (China time). */
export function inOfficeHours(db: Database.Database, config: Config, now: number): boolean {
  const m = HOURS.exec(readSetting(db, config, 'chat.office_hours'));
  if (!m) return true;
  const minuteOfDay = Math.floor((now + 8 * 3600 * 1000) / 60000) % (24 * 60);
  return minuteOfDay >= Number(m[1]) * 60 + Number(m[2]) && minuteOfDay < Number(m[3]) * 60 + Number(m[4]);
}

/** What the app's update check and service phone answer now. */
export function siteSettings(db: Database.Database, config: Config) {
  return {
    service_phone: readSetting(db, config, 'site.service_phone'),
    version: readSetting(db, config, 'site.app_version'),
    package: readSetting(db, config, 'site.app_package'),
    note: readSetting(db, config, 'site.app_note'),
  };
}
