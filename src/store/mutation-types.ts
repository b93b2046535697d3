/**
 * The const keeps its literal type, so it can key typed mutations.
 */
export const IS_LOGIN = 'IS_LOGIN';
