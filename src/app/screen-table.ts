import { defineComponent, h, type Component } from 'vue';
import PlaceholderScreen from '@/components/shell/PlaceholderScreen.vue';
import { ROUTE_TITLES } from '@/core/route-titles';
import type { RoutePath } from '@/core/routes';
// The shared styles of the buttons, goods rows and menu rows of later screens (the first screens use none).
import '@/styles/gradient-button.css';
import '@/styles/goods-row.css';
import '@/styles/menu-row.css';

/**
 * The loader of every screen that is not one of the first screens (`pages.ts`), and the placeholder of
 * the screens still to be built with the page list's names. With each loader
 * comes the list of its chunk's files, several kilobytes for all the screens, so this table is a
 * chunk of its own that loads with the first such screen, not with the app.
 */
export const laterScreens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/noNet.vue',
  '!../pages/index/lead.vue',
  '!../pages/index/index.vue',
]);

/** The screen of a route whose file is still to be built: its name and "敬请期待". */
export const placeholderOf = (path: string): Component =>
  defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderScreen, { title: ROUTE_TITLES[path as RoutePath] ?? '' }) });
