import { safeHtml } from '@/features/content/article-html';

/** Fits every picture to the width of the screen. */
export const FIT_PICTURE_STYLE = 'max-width:100%;height:auto;vertical-align:top;width:100%;';

/** Gives every opening of a picture tag (any letter case) the fitting style. */
export function fitPictures(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, `<img style="${FIT_PICTURE_STYLE}"`);
}

/**
 * A rich-text section of the service, ready to show: pictures fitted first, then
 * sanitised, so that nothing the service sends can run script in the app.
 */
export function richText(html: string): string {
  return safeHtml(html, fitPictures);
}
