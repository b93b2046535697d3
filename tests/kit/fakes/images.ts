import type { ImageService, PickedImage } from '@/platform';

export interface FakeImages extends ImageService {
  /** The pictures the next pick answers with; empty means the user cancelled. */
  nextPick: PickedImage[];
  previews: { urls: string[]; startIndex: number }[];
  /** Blobs handed to the converter. */
  converted: Blob[];
  /** The converter fails (an unreadable file). */
  convertFails: boolean;
}

export const FAKE_BASE64 = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

export function fakePicture(name = 'photo.jpg'): PickedImage {
  return { file: new Blob(['jpeg'], { type: 'image/jpeg' }), name, previewUrl: `blob:${name}` };
}

export function createFakeImages(): FakeImages {
  const fake: FakeImages = {
    nextPick: [fakePicture()],
    previews: [],
    converted: [],
    convertFails: false,
    async pick({ count }) {
      if (!fake.nextPick.length) throw new Error('cancelled');
      return fake.nextPick.slice(0, count);
    },
    preview(urls, startIndex) {
      fake.previews.push({ urls, startIndex });
    },
    async toBase64(image) {
      fake.converted.push(image);
      if (fake.convertFails) throw new Error('unreadable');
      return FAKE_BASE64;
    },
  };
  return fake;
}
