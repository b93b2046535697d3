import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import type { RouteDef } from './routes';
import PlaceholderScreen from '@/components/shell/PlaceholderScreen.vue';
import NoNetScreen from '@/pages/index/noNet.vue';

// Each screen is its own chunk, loaded when it first opens.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/noNet.vue']);

/**
 * Screens that must open without a network, so they come with the first load: the no-network
 * screen is opened exactly when no chunk can be fetched any more.
 */
const bundled: Record<string, Component> = { 'pages/index/noNet': NoNetScreen };

/** The component of a route: its screen under pages/, or a placeholder until that screen is built. */
export function resolveScreen(route: RouteDef): Component {
  const present = bundled[route.path];
  if (present) return present;
  const load = screens[`../${route.path}.vue`];
  if (load) return defineAsyncComponent(load);
  return defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderScreen, { title: route.title }) });
}
