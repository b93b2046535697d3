import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Two projects: the app's unit and screen tests in happy-dom, the service's tests in node.
export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
            setupFiles: ['tests/setup.ts'],
            // A file's first test also transforms its screen and Vant on first import: on a busy
            // machine that alone can pass the default 5 s.
            testTimeout: 20_000,
            // Vant ships ES modules that import their CSS: let Vite transform them.
            server: { deps: { inline: [/vant/] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            // Some tests start a second service process (a kill mid-upload, two settling at once):
            // on a busy machine its start-up alone can pass the default 5 s.
            testTimeout: 20_000,
          },
        },
      ],
    },
  }),
);
