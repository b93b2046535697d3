import { defineAsyncComponent, h, shallowRef, type Component, type FunctionalComponent } from 'vue';
import { platform } from '@/platform';
import type { RouteDef } from '@/core/routes';
import OfflineState from '@/components/OfflineState.vue';
import NoNetScreen from '@/pages/index/noNet.vue';

type ScreenModule = { default: Component };

const OFFLINE = new Set(['none', 'unknown']);

/**
 * Screens that must open without a network, so they come with the first load: the no-network
 * screen is opened exactly when no chunk can be fetched any more.
 */
const bundled: Record<string, Component> = { 'pages/index/noNet': NoNetScreen };

// Each screen is its own chunk, loaded when it first opens. The first screens' loaders (the launch
// guide and the home tab; `screen-table.ts` leaves them out) come with the app.
const firstScreens = import.meta.glob<ScreenModule>(['../pages/index/lead.vue', '../pages/index/index.vue']);

let table: Promise<typeof import('./screen-table')> | null = null;

/** The other screens' loaders and the placeholder; a failed load (no network) is tried again with the next screen. */
function screenTable() {
  table ??= import('./screen-table').catch((err: unknown) => {
    table = null;
    throw err;
  });
  return table;
}

/** Resolves never: the app is reloading, there is nothing more to show. */
const reloading = () => new Promise<Component>(() => undefined);

/**
 * A screen loaded with its first opening. When its code cannot be fetched, a rebuild of the app may
 * have removed the file: the app then reloads once onto the new build. Otherwise (no network) the screen
 * shows "加载失败，点击重试", which loads it again; a browser keeps a failed module as failed, so when the
 * retry fails too while the network is there, the app reloads (its address opens the screen again).
 */
export function loadedScreen(load: () => Promise<Component | ScreenModule>): Component {
  let retried = false;
  const attempt = () =>
    defineAsyncComponent({
      loader: async () => {
        try {
          return await load();
        } catch (err) {
          const { app, network } = platform();
          if (await app.reloadIfRebuilt()) return reloading();
          if (retried && !OFFLINE.has(await network.current().catch(() => 'none'))) {
            app.restart();
            return reloading();
          }
          throw err;
        }
      },
      errorComponent: () =>
        h(OfflineState, {
          button: '加载失败，点击重试',
          onRetry: () => {
            retried = true;
            current.value = attempt();
          },
        }),
    });
  const current = shallowRef<Component>(attempt());
  const loader: FunctionalComponent = (_props, { attrs }) => h(current.value, attrs);
  loader.inheritAttrs = false;
  return loader;
}

/** The component of a route: its screen under pages/, or a placeholder until that screen is built. */
export function resolveScreen(route: RouteDef): Component {
  const present = bundled[route.path];
  if (present) return present;
  const file = `../${route.path}.vue`;
  const first = firstScreens[file];
  if (first) return loadedScreen(first);
  return loadedScreen(async () => {
    const { laterScreens, placeholderOf } = await screenTable();
    const load = laterScreens[file];
    return load ? load() : placeholderOf(route.path);
  });
}
