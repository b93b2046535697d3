/*
 * Checks that test services do not share database rows, stored files or settings. The tests change
 * one service and then look at others, created before or after the change, where a shared copy
 * would show. The PORT variable is the one piece of process-wide state they alter, so it is put
 * back after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestService, loginAsNewUser } from './testing';

const descriptions = (svc: Awaited<ReturnType<typeof createTestService>>) =>
  (svc.db.prepare("SELECT goods_desc_pic FROM goods WHERE goods_desc_pic != '' LIMIT 1").get() as { goods_desc_pic: string }).goods_desc_pic;

describe('test services made from one seeded image', () => {
  // Read while the suite is being defined, before a test can overwrite it.
  const port = process.env.PORT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // PORT has to be deleted.
    if (port === undefined) delete process.env.PORT;
    else process.env.PORT = port;
  });

  it('each start from the seeded data and change only their own copy', async () => {
    const a = await createTestService();
    const b = await createTestService();
    const before = a.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    loginAsNewUser(a);
    a.db.exec("UPDATE goods SET goods_name = '改过'");
    expect(b.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
    expect(b.db.prepare("SELECT COUNT(*) AS n FROM goods WHERE goods_name = '改过'").get()).toEqual({ n: 0 });
    // Created after the changes to the first service, so it shows that they did not reach the
    // seeded image either.
    const c = await createTestService();
    expect(c.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('each keep their own stored files, left alone by the start-up sweep of the next', async () => {
    const a = await createTestService();
    const stored = path.join(a.config.filesDir, 'upload', 'a.png');
    fs.mkdirSync(path.dirname(stored), { recursive: true });
    fs.writeFileSync(stored, 'x');
    // Starting this service runs its sweep while the first one's file exists; the file must
    // survive and must not appear here.
    const b = await createTestService();
    expect(fs.existsSync(stored)).toBe(true);
    expect(fs.existsSync(path.join(b.config.filesDir, 'upload', 'a.png'))).toBe(false);
    // The demo pictures are there for both.
    const picture = (b.db.prepare("SELECT title_pic FROM goods WHERE title_pic != '' LIMIT 1").get() as { title_pic: string }).title_pic;
    for (const svc of [a, b]) expect((await svc.app.inject({ url: `/files/${picture}` })).statusCode).toBe(200);
  });

  it('are seeded with their own settings, never with the environment the tests run in', async () => {
    // Set before any service is created. The goods descriptions hold absolute addresses, so a port
    // taken from the environment would show up in them.
    process.env.PORT = '9555';
    expect(descriptions(await createTestService())).toContain('http://localhost:8787/files/');
    expect(descriptions(await createTestService({ publicUrl: 'https://shop.example/' }))).toContain('https://shop.example/files/');
  });
});
