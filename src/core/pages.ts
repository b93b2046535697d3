import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import type { RouteDef } from './routes';
import PlaceholderScreen from '@/components/shell/PlaceholderScreen.vue';

// Each screen is its own chunk, loaded when it first opens.
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** The component of a route: its screen under pages/, or a placeholder until that screen is built. */
export function resolveScreen(route: RouteDef): Component {
  const load = screens[`../${route.path}.vue`];
  if (load) return defineAsyncComponent(load);
  return defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderScreen, { title: route.title }) });
}
