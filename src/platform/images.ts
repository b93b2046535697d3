import { createApp, h } from 'vue';
import type { ImageService, PickedImage } from './contracts';

/** Opens the system picker (the photo library or the camera on a phone) for pictures. */
function pick({ count }: { count: number }): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, count));
      done();
      if (!files.length) reject(new Error('no picture chosen'));
      else resolve(files.map((file) => ({ file, name: file.name, previewUrl: URL.createObjectURL(file) })));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture's content as a data address ("data:image/png;base64,..."), the form the service reads. */
function toBase64(image: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(image);
  });
}

export function createImageService(): ImageService {
  return {
    pick,
    preview(urls, startIndex) {
      // The preview is a chunk of its own, loaded with the first preview.
      void import('./PicturePreview.vue').then(({ default: PicturePreview }) => {
        const host = document.body.appendChild(document.createElement('div'));
        const app = createApp({
          render: () =>
            h(PicturePreview, {
              urls,
              start: startIndex,
              onClosed: () => {
                app.unmount();
                host.remove();
              },
            }),
        });
        app.mount(host);
      });
    },
    toBase64,
  };
}
