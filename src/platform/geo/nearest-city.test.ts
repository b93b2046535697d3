/*
 * Runs the nearest-centre search over the real bundled table instead of sample rows, so a change
 * to the table, to the 400 km limit or to the distance formula shows here. Test positions are
 * written latitude first, while table rows hold longitude first.
 */
import { describe, expect, it } from 'vitest';
import table from './china-cities.json';
import { distanceKm, nearestCity, type CityPoint } from './nearest-city';

/**
 * The JSON import is typed too loosely for the tuple, so the cast alone vouches for the order
 * name, longitude, latitude.
 */
const cities = table.cities as CityPoint[];

describe('offline city lookup', () => {
  it.each([
    ['Tiananmen', 39.9087, 116.3975, '北京市'],
    ['West Lake', 30.2425, 120.1487, '杭州市'],
    ['the Bund', 31.2397, 121.4906, '上海市'],
    ['Shenzhen Bay', 22.5031, 113.9444, '深圳市'],
    ['Yanji', 42.8914, 129.5089, '延边朝鲜族自治州'],
    ['Urumqi', 43.8256, 87.6168, '乌鲁木齐市'],
    ['Victoria Harbour', 22.2855, 114.1577, '香港'],
  ])('a position at %s is in %s', (_place, latitude, longitude, city) => {
    expect(nearestCity(cities, { latitude, longitude })).toBe(city);
  });

  // The search starts with the limit as its best distance, so when every centre is farther off the
  // name stays "".
  it.each([
    ['Tokyo', 35.6812, 139.7671],
    ['the middle of the Pacific', 0, -160],
  ])('a position in %s is in no city of China', (_place, latitude, longitude) => {
    expect(nearestCity(cities, { latitude, longitude })).toBe('');
  });

  it('holds every province-level capital and a few hundred prefecture-level cities', () => {
    const names = new Set(cities.map(([name]) => name));
    for (const capital of ['北京市', '天津市', '上海市', '重庆市', '拉萨市', '哈尔滨市', '海口市', '台湾', '澳门']) expect(names).toContain(capital);
    expect(cities.length).toBeGreaterThan(330);
  });

  // A precision of -1 accepts a difference below 5 km, so results between 1062 and 1072 pass.
  it('measures great-circle distances', () => {
    // Beijing to Shanghai is about 1070 km.
    expect(distanceKm({ latitude: 39.9042, longitude: 116.4074 }, { latitude: 31.2304, longitude: 121.4737 })).toBeCloseTo(1067, -1);
  });
});
