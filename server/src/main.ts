/*
 * Builds the app from the loaded settings and listens on every IPv4 interface.
 */
import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const { app } = await buildApp({ config, logger: true });
await app.listen({ port: config.port, host: '0.0.0.0' });
