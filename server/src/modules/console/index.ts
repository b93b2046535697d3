/*
 * Assembles the console as one HTTP module: its database schema, its routes and, if a build is
 * present, its web app. The demo owner is ensured before any route is registered.
 */
import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { Module } from '../../http/endpoint';
import { CONSOLE_DECISIONS_SCHEMA, CONSOLE_SCHEMA } from './schema';
import { ensureDemoOwner } from './demo-owner';
import { registerConsoleEndpoints } from './router';
import { registerAuthRoutes } from './endpoints/auth';
import { consoleEndpoints } from './endpoints';
import { MARKET_SCHEMA } from './market/schema';
import { registerConsoleUploadRoutes } from './market/upload-route';

/**
 * The operator console: its own endpoints under /api/console/ (outside the app's catalogue) and the
 * built console web app under /console/.
 */
export const consoleModule: Module = {
  name: 'console',
  schema: CONSOLE_SCHEMA + CONSOLE_DECISIONS_SCHEMA + MARKET_SCHEMA,
  endpoints: [],
  async routes(app, { db, config, clock }) {
    ensureDemoOwner(db, config, clock());
    registerAuthRoutes(app, db, config, clock);
    registerConsoleUploadRoutes(app, db, config, clock);
    registerConsoleEndpoints(app, db, config, clock, consoleEndpoints);
    // Without a built web app the API routes still work, and /console/ is simply not served.
    if (fs.existsSync(config.consoleDir)) {
      // Leaves out the plugin's reply decorators, which would clash if it were registered twice on
      // the same server.
      await app.register(fastifyStatic, { root: config.consoleDir, prefix: '/console/', decorateReply: false });
      app.get('/console', (_req, reply) => reply.redirect('/console/'));
    }
  },
};
