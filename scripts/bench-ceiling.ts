/**
 * The benchmark's ceiling: a bare Fastify route answering a fixed JSON body on a free port, which it
 * prints. The body starts as BODY_FILE's and is swapped by a PUT to `/body`, so that each list is
 * measured against a ceiling answering as many bytes as the list does.
 */
import fs from 'node:fs';
import Fastify from 'fastify';

let body = fs.readFileSync(String(process.env.BODY_FILE), 'utf8');
const app = Fastify({ bodyLimit: 64 * 1024 * 1024 });
app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, text, done) => done(null, text));
app.put('/body', (req, reply) => {
  body = String(req.body);
  return reply.send('ok');
});
app.all('/', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
