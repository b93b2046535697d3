/*
 * Opens the screens listed in SCREENS one by one and fails on the accessibility findings axe
 * reports. A separate check compares that list with the app's route table, so a route added
 * without a SCREENS entry fails by its path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '../src/core/routes';
import { closeBrowser } from './support/phone';
import { accessibilityFaults } from './support/axe';
import { makeFixture, routeOf, SCREENS, ScreenPhones, type Fixture } from './support/screens';

let fixture: Fixture;
let phones: ScreenPhones;

beforeAll(async () => {
  fixture = await makeFixture();
  phones = new ScreenPhones(fixture);
});
afterAll(async () => {
  await phones.closeAll();
  await closeBrowser();
});

it('every screen of the route table is audited', () => {
  const audited = new Set(Object.values(SCREENS).map((c) => routeOf(c, fixture)));
  expect(routes.map((r) => r.path).filter((path) => !audited.has(path))).toEqual([]);
});

// Each audit has a page of its own and changes nothing on the service, so a few run at a time (the
// config's maxConcurrency).
describe.concurrent('accessibility of the screens (axe-core: no serious or critical finding)', () => {
  for (const name of Object.keys(SCREENS)) {
    // Concurrent tests take `expect` from their own context, so that a failure is credited to the
    // right test.
    it(name, async ({ expect }) => {
      const phone = await phones.open(name);
      try {
        // Joined into one string, the findings themselves appear in the failure message.
        expect((await accessibilityFaults(phone.page)).join('\n')).toBe('');
        await phone.shot(`a11y-${name.replaceAll(' ', '-')}`);
      } finally {
        await phone.close();
      }
    });
  }
});
