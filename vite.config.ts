import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { installableApp } from './pwa.config.ts';
import { firstPaint } from './first-paint.config.ts';

/**
 * What a built app leaves out: the options API of the Vue runtime (every component of the app is
 * written with setup; the screen tests' mounting still uses it).
 */
const leanBuild: Plugin = {
  name: 'lean-build',
  apply: 'build',
  config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
};

/**
 * Vant components are imported on demand, so a screen's chunk carries only what it uses.
 * The phone build (`--mode capacitor`) has no service worker: the native shell serves the files.
 */
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [leanBuild, firstPaint(), vue(), Components({ resolvers: [VantResolver()], dts: false }), installableApp(mode !== 'capacitor')],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  server: { port: 5173, host: true },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // Constants a module imports are written in where they are used, so a chunk carries only the values it reads.
    rolldownOptions: {
      optimization: { inlineConst: { mode: 'all', pass: 2 } },
      output: {
        // The components nearly every screen draws (title bar, paged list, goods cards, dialogs, load states)
        // go out in one file with the runtime they rest on, not in a handful of small files each with its own
        // overhead: a first start on the home tab or the launch guide loads about 1 kB (gzip) less.
        codeSplitting: {
          groups: [{ name: 'shared', test: /\/src\/components\/(NavBar|LoadState|PictureTile|DialogLayer|GoodsList|GoodsCard)\.vue|\/src\/components\/(press|list)\// }],
        },
      },
    },
  },
}));
