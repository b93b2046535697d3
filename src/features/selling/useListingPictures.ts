import { ref } from 'vue';
import { platform, type PickedImage } from '@/platform';
import { fullHeadPath } from '@/core/picture-url';
import { message } from '@/core/message';
import { UPLOAD_FAILED, uploadPicture, type UploadResult } from '@/features/content/upload-picture';
import { useStore } from '@/store';
import { MAX_DETAIL_PICTURES, TOO_MANY_PICTURES, type ListingForm } from './listing-form';

export const PICTURE_FAILED = '上传失败';

/** A detail picture's tile: uploading, uploaded (with its path) or failed (shown so, never submitted). */
export interface DetailPicture {
  id: number;
  previewUrl: string;
  path: string;
  state: 'uploading' | 'done' | 'failed';
}

/** What a failed upload tells the user: the service's refusal when it gave one, else "上传失败". */
function failureText(r: Extract<UploadResult, { ok: false }>): string {
  return r.msg === UPLOAD_FAILED ? PICTURE_FAILED : r.msg;
}

/**
 * The listing form's pictures: one main picture, replaced by a new pick, and at most five detail
 * pictures. Only uploaded paths reach the form; a failed upload keeps the others.
 */
export function useListingPictures(form: ListingForm) {
  const store = useStore();
  const details = ref<DetailPicture[]>([]);
  const uploading = ref(false);
  let nextId = 1;

  const mainPicture = () => (form.title_pic[0] ? String(fullHeadPath(form.title_pic[0])) : '');
  const detailPicture = (d: DetailPicture) => (d.state === 'done' ? String(fullHeadPath(d.path)) : d.previewUrl);
  const syncThumbs = () => {
    form.goods_thumb = details.value.filter((d) => d.state === 'done').map((d) => d.path);
  };

  /** Uploads the pictures together under the loading mask, answering each one's result in order. */
  async function uploadImg(pictures: PickedImage[]): Promise<UploadResult[]> {
    platform().keyboard.hide();
    const { ui } = platform();
    uploading.value = true;
    ui.showLoading('上传中...', true);
    try {
      return await Promise.all(pictures.map((p) => uploadPicture(store, p.file, p.name)));
    } finally {
      ui.hideLoading();
      uploading.value = false;
    }
  }

  async function pick(count: number): Promise<PickedImage[]> {
    const images = platform().images;
    if (!images) return [];
    const picked = await images.pick({ count }).catch(() => []);
    return picked.slice(0, count);
  }

  /** How many detail pictures may still be added. */
  const allowedCount = () => MAX_DETAIL_PICTURES - details.value.filter((d) => d.state !== 'failed').length;

  async function chooseMain() {
    platform().keyboard.hide();
    if (uploading.value) return;
    const [picture] = await pick(1);
    if (!picture) return;
    const [result] = await uploadImg([picture]);
    if (result?.ok) form.title_pic = [result.path];
    else if (result) message.msg(failureText(result));
  }

  async function chooseDetails() {
    platform().keyboard.hide();
    if (uploading.value) return;
    const n = allowedCount();
    if (n <= 0) {
      message.msg(TOO_MANY_PICTURES);
      return;
    }
    const picked = await pick(n);
    if (!picked.length) return;
    // Failed tiles of an earlier batch give way to the new one.
    const batch: DetailPicture[] = picked.map((p) => ({ id: nextId++, previewUrl: p.previewUrl, path: '', state: 'uploading' }));
    details.value = [...details.value.filter((d) => d.state !== 'failed'), ...batch];
    const results = await uploadImg(picked);
    details.value = details.value.map((d) => {
      const k = batch.findIndex((b) => b.id === d.id);
      if (k < 0) return d;
      const r = results[k];
      return r?.ok ? { ...d, path: r.path, state: 'done' } : { ...d, state: 'failed' };
    });
    syncThumbs();
    const failed = results.find((r): r is Extract<UploadResult, { ok: false }> => !r.ok);
    if (failed) message.msg(failureText(failed));
  }

  /** Picks and uploads the main picture ("tit") or detail pictures ("goods"). */
  const ChooseImage = (kind: 'tit' | 'goods') => (kind === 'tit' ? chooseMain() : chooseDetails());

  function DelImg(index: number) {
    details.value = details.value.filter((_, i) => i !== index);
    syncThumbs();
  }

  return { details, mainPicture, detailPicture, ChooseImage, DelImg };
}
