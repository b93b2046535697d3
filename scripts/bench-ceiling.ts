/** The benchmark's ceiling: a bare Fastify route answering a fixed JSON body (BODY_FILE) on a free port, which it prints. */
import fs from 'node:fs';
import Fastify from 'fastify';

const body = fs.readFileSync(String(process.env.BODY_FILE), 'utf8');
const app = Fastify();
app.all('/', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
