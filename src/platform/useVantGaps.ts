import { watch, type Ref } from 'vue';

/** Mends the parts of Vant's controls under `root` that render with a wrong role or without a name. */
export function mendVantGaps(root: ParentNode): void {
  // A picker column is a wheel of option buttons, not a list.
  root.querySelectorAll('.van-picker-column__wrapper:not([role])').forEach((wheel) => wheel.setAttribute('role', 'presentation'));
  // The picture preview's pictures carry no alt text.
  root
    .querySelectorAll('.van-image-preview__swipe-item')
    .forEach((slide, i) => slide.querySelector('img:not([alt])')?.setAttribute('alt', `第${i + 1}张图片`));
}

/** Keeps the Vant controls inside the element of `root` mended while it stands (popups render theirs when first shown), as they render and re-render. */
export function useVantGaps(root: Ref<HTMLElement | null>): void {
  watch(
    root,
    (el, _, onCleanup) => {
      if (!el) return;
      mendVantGaps(el);
      const observer = new MutationObserver(() => mendVantGaps(el));
      observer.observe(el, { childList: true, subtree: true });
      onCleanup(() => observer.disconnect());
    },
    { immediate: true, flush: 'post' },
  );
}
