import type { City, CityGroup } from '@shared/types';
import { asList, asText, pick } from '@/core/read';

/** The city list of the service, read defensively (names and initials as texts). */
export function readCityGroups(data: unknown): CityGroup[] {
  return asList(pick(data, 'list')).map((g) => ({
    letter: asText(pick(g, 'letter')),
    data: asList(pick(g, 'data')).map((c): City => ({ region_name: asText(pick(c, 'region_name')), initials: asText(pick(c, 'initials')) })),
  }));
}

/**
 * The letter index under a finger at page height `y`: the entry number and the group to
 * scroll to (the first letter group for the hot entry), or null outside the groups.
 */
export function letterIndexAt(y: number, titleHeight: number, itemHeight: number, groups: readonly CityGroup[]): { index: number; target: CityGroup } | null {
  if (!(itemHeight > 0)) return null;
  const index = Math.floor((y - titleHeight) / itemHeight - 1);
  const target = groups[index === 0 ? 1 : index];
  return target ? { index, target } : null;
}

/** Names of every city whose initials contain the typed text in capitals, through all groups in order. */
export function searchCities(groups: readonly CityGroup[], typed: string): string[] {
  const wanted = typed.toUpperCase();
  return groups.flatMap((g) => g.data.filter((c) => c.initials.includes(wanted)).map((c) => c.region_name));
}

/** The recent cities with `name` in front: moved there if present, at most five kept. */
export function withRecentCity(recent: readonly string[], name: string, max = 5): string[] {
  const rest = recent.filter((n) => n !== name);
  return [name, ...rest.slice(0, max - 1)];
}
