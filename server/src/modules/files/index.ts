import type { Module } from '../../http/endpoint';
import { registerUploadRoute } from './upload-route';
import { sweepUnrecordedFiles } from './sweep';

/** Stored pictures: the upload route and its record of who uploaded what. */
export const files: Module = {
  name: 'files',
  schema: `
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  path TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);`,
  endpoints: [],
  routes: (app, env) => {
    const removed = sweepUnrecordedFiles(env.db, env.config.filesDir);
    if (removed) app.log.info(`removed ${removed} unrecorded or unfinished picture files`);
    registerUploadRoute(app, env);
  },
};
