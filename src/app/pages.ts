import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import type { RouteDef } from '@/core/routes';
import PlaceholderScreen from '@/components/shell/PlaceholderScreen.vue';
import NoNetScreen from '@/pages/index/noNet.vue';

type ScreenModule = { default: Component };

/**
 * Screens that must open without a network, so they come with the first load: the no-network
 * screen is opened exactly when no chunk can be fetched any more.
 */
const bundled: Record<string, Component> = { 'pages/index/noNet': NoNetScreen };

// Each screen is its own chunk, loaded when it first opens. The first screens' loaders (the launch
// guide and the home tab; `screen-table.ts` leaves them out) come with the app.
const firstScreens = import.meta.glob<ScreenModule>(['../pages/index/lead.vue', '../pages/index/index.vue']);

let table: Promise<Record<string, () => Promise<ScreenModule>>> | null = null;

/** The other screens' loaders; a failed load (no network) is tried again with the next screen. */
function laterScreens() {
  table ??= import('./screen-table').then(
    (m) => m.laterScreens,
    (err: unknown) => {
      table = null;
      throw err;
    },
  );
  return table;
}

const placeholder = (route: RouteDef): Component =>
  defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderScreen, { title: route.title }) });

/** The component of a route: its screen under pages/, or a placeholder until that screen is built. */
export function resolveScreen(route: RouteDef): Component {
  const present = bundled[route.path];
  if (present) return present;
  const file = `../${route.path}.vue`;
  const first = firstScreens[file];
  if (first) return defineAsyncComponent(first);
  return defineAsyncComponent(async () => {
    const load = (await laterScreens())[file];
    return load ? load() : placeholder(route);
  });
}
