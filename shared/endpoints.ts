import * as api from './endpoints/catalogue';

/**
 * The endpoint catalogue, one for the app and the service: screens name an endpoint by group and name,
 * never by its path, and the service registers each handler under one of these paths (a path outside
 * the catalogue fails the type check). Paths are sent exactly as written, letter case included.
 * Each group is a module of its own (`endpoints/`), so a build loads a group with the first screen that
 * calls it: the home tab carries no login, order or goods paths.
 */
export { api };

export type Api = typeof api;

/** Every path of the catalogue. */
export type EndpointPath = { [G in keyof Api]: Api[G][keyof Api[G]] }[keyof Api];

/** The picture upload: a multipart form with the picture in the part "img", outside the form-encoded calls. */
export const UPLOAD_PATH = 'common/upLoadImageFile';
