import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

// The installed app's icons, drawn from the app's logo (public/app-icon.svg): `npm run icons`.
// The picture fills its square and keeps its emblem inside the maskable safe zone, so no padding.
export default defineConfig({
  preset: {
    ...minimal2023Preset,
    maskable: { ...minimal2023Preset.maskable, padding: 0, resizeOptions: { background: '#01ABF5' } },
    apple: { ...minimal2023Preset.apple, padding: 0, resizeOptions: { background: '#01ABF5' } },
  },
  images: ['public/app-icon.svg'],
});
