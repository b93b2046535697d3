/**
 * Markup that a rich-text body (an article, a goods detail) has no use for and that reaches beyond it:
 * a style sheet restyles the whole app while the body is shown, a form sends the user's typing to any
 * address. The app removes it when it shows a body, and the console's service before it stores one.
 */
export const RICH_TEXT_FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea'];
