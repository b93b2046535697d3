import type { Module } from '../../http/endpoint';
import { registerUploadRoute } from './upload-route';
import { UPLOADS_SCHEMA } from './uploads';

/** Stored pictures: the upload route and its record of who uploaded what. */
export const files: Module = {
  name: 'files',
  schema: UPLOADS_SCHEMA,
  endpoints: [],
  routes: registerUploadRoute,
};
