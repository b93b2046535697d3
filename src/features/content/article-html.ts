import DOMPurify from 'dompurify';
import { RICH_TEXT_FORBIDDEN_TAGS } from '@shared/rich-text';

/** Pictures never exceed the screen width and keep their proportions. */
export const IMAGE_FIT_ATTR = 'style="max-width:100%;height:auto"';

/** Gives every "<img" of an article body (any letter case) the fitting style. */
export function fitImages(html: string): string {
  return html.replace(/<img/gi, (tag) => `${tag} ${IMAGE_FIT_ATTR}`);
}

/**
 * An HTML body of the service, ready to show: pictures fitted first, then sanitised,
 * so that scripts, event handler attributes and `javascript:` links never run in the app.
 * The one place where HTML from the service becomes markup; screens choose the fitting.
 */
export function safeHtml(html: string, fit: (html: string) => string): string {
  if (!html) return '';
  return DOMPurify.sanitize(fit(html), { FORBID_TAGS: RICH_TEXT_FORBIDDEN_TAGS });
}

/** An article body (articles, the about text, system messages). */
export function safeArticleHtml(html: string): string {
  return safeHtml(html, fitImages);
}
