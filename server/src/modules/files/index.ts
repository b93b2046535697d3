import type { Module } from '../../http/endpoint';
import { registerUploadRoute } from './upload-route';
import { sweepUnrecordedFiles } from './sweep';
import { UPLOADS_SCHEMA } from './uploads';

/** Stored pictures: the upload route and its record of who uploaded what. */
export const files: Module = {
  name: 'files',
  schema: UPLOADS_SCHEMA,
  endpoints: [],
  routes: registerUploadRoute,
  // What a stopped service left in the files folder goes before the first request.
  start: (env) => {
    sweepUnrecordedFiles(env.db, env.config.filesDir);
  },
};
