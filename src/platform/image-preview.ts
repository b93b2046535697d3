// The full-screen picture preview with its style sheets, a chunk of its own loaded with the first preview.
import { createApp, h } from 'vue';
import 'vant/es/image-preview/style';
import 'vant/es/icon/style';
import PicturePreview from './PicturePreview.vue';

/** Shows `urls` from `start` until the user closes the preview, then removes it from the page. */
export function showPicturePreview(urls: string[], start: number): void {
  const host = document.body.appendChild(document.createElement('div'));
  const app = createApp({
    render: () =>
      h(PicturePreview, {
        urls,
        start,
        onClosed: () => {
          app.unmount();
          host.remove();
        },
      }),
  });
  app.mount(host);
}
