import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { refuse } from '../../../http/envelope';
import { RICH_TEXT_FORBIDDEN_TAGS } from '../../../../../shared/rich-text';

let purifier: ReturnType<typeof createDOMPurify> | null = null;

/** The sanitiser of the app's rules, made on first use (its document costs a moment). */
function purify(): ReturnType<typeof createDOMPurify> {
  purifier ??= createDOMPurify(new JSDOM('').window);
  return purifier;
}

/**
 * A rich-text body as the service stores it: sanitised with the app's rules (no scripts, event
 * handler attributes, `javascript:` links, style sheets or forms), so that what is stored is what shows.
 */
export function cleanRichText(html: string, label: string, max: number): string {
  if (html.length > max) refuse(`${label}过长`);
  const clean = purify().sanitize(html, { FORBID_TAGS: RICH_TEXT_FORBIDDEN_TAGS });
  if (clean.replace(/<[^>]*>/g, '').trim() === '' && !/<img\s/i.test(clean)) refuse(`请输入${label}`);
  return clean;
}
