import type { Coordinates, LocationService } from '@/platform';

export interface FakeLocation extends LocationService {
  /** The next position; null means location is denied or fails. */
  position: Coordinates | null;
  /** The city name the geocoder answers. */
  city: string;
  /** Times the location settings were offered. */
  settingsOffered: number;
  located: number;
}

export const BEIJING: Coordinates = { latitude: 39.9087, longitude: 116.3975 };

export function createFakeLocation(city = '北京市', position: Coordinates | null = BEIJING): FakeLocation {
  const fake: FakeLocation = {
    position,
    city,
    settingsOffered: 0,
    located: 0,
    async locate() {
      fake.located++;
      if (!fake.position) throw new Error('denied');
      return fake.position;
    },
    async cityAt() {
      return fake.city;
    },
    async openSettings() {
      fake.settingsOffered++;
    },
  };
  return fake;
}
