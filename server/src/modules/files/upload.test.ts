/*
 * Checks the picture upload from request to disk and the clean-up of files left by a stopped
 * service. Most cases build a multipart body by hand and inject it into a test service in this
 * process, then compare the reply, the files folder and the uploads table. One case goes through a
 * real socket because the parser can behave differently there. The crash case runs the storing
 * loop in a child process, since a kill cannot be tried on the test's own process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, type TestService } from '../../testing';
import crypto from 'node:crypto';
import { execFile } from 'node:child_process';
import os from 'node:os';
import sharp from 'sharp';
import { MAX_IMAGE_BYTES, UPLOAD_FOLDERS } from './images';
import { sweepUnrecordedFiles } from './sweep';
import { buildApp } from '../../app';
import { loadConfig } from '../../config';

/**
 * The small valid picture that the tests reuse, and the prefix of it serves as a cut one.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * A function, so that each format below starts from its own sharp pipeline. The samples are
 * awaited at the top level because the it.each tables read them while tests are being collected,
 * before any test runs.
 */
const square = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#c0392b' } });
const JPEG = await square().jpeg().toBuffer();
const GIF = await square().gif().toBuffer();
const WEBP = await square().webp().toBuffer();
/** A picture just over the limit that is whole in itself (noise does not compress). */
const BIG_PNG = await sharp(crypto.randomBytes(1400 * 1400 * 3), { raw: { width: 1400, height: 1400, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();

/** Every file stored under the served folders of uploads. */
function storedFiles(svc: TestService): string[] {
  // A folder that was never created counts as empty. Just base names are returned, and the folder
  // for incoming files is not searched, so an unfinished file there would not show up here.
  return UPLOAD_FOLDERS.flatMap((folder) => {
    const dir = path.join(svc.config.filesDir, folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : [];
  });
}

/**
 * The body is joined as buffers because turning picture bytes into a string would damage them. The
 * blank line ends the part's headers, and the line break before the closing boundary belongs to
 * the boundary, not to the file. The declared type is image/png for whatever content is passed, so
 * other formats arrive wrongly labelled.
 */
function multipart(field: string, filename: string, content: Buffer) {
  const boundary = '----brivantoTestBoundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

async function upload(svc: TestService, content: Buffer, opts: { token?: string; field?: string; header?: string } = {}) {
  // The file name is photo.png for each sample too, so an accepted JPEG shows that the name is not
  // what decides the kind.
  const { body, contentType } = multipart(opts.field ?? 'img', 'photo.png', content);
  // Injection hands the request to the app without opening a port. Without a token the header is
  // sent empty, which the route treats as not logged in.
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/common/upLoadImageFile',
    headers: { 'content-type': contentType, TOKEN: '', [opts.header ?? 'USER_TOKEN']: opts.token ?? '' },
    payload: body,
  });
  return res.json() as { code: number; msg: string; data: unknown };
}

describe('picture upload', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('stores a %s under a random name and answers its path', async (ext, content) => {
    const svc = await createTestService();
    const res = await upload(svc, content, { token: loginAs(svc).token });
    // The day is eight digits, and 16 random bytes make the 32 hex digits. The extension must be
    // the detected kind, not the .png that was sent.
    expect(res).toMatchObject({ code: 1, data: expect.stringMatching(new RegExp(`^upload/\\d{8}/[0-9a-f]{32}\\.${ext}$`)) });
    const stored = path.join(svc.config.filesDir, String(res.data));
    // The stored bytes equal the sent ones: decoding is just a check, and the picture is not
    // re-encoded.
    expect(fs.readFileSync(stored).equals(content)).toBe(true);
    const served = await svc.app.inject({ method: 'GET', url: `/files/${String(res.data)}` });
    expect(served.statusCode).toBe(200);
    // Uploads come from users, so the reply must tell browsers not to guess another type and not
    // to load anything from the file.
    expect(served.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': expect.stringContaining("default-src 'none'") });
  });

  it('accepts the token in the client header as well', async () => {
    const svc = await createTestService();
    // With no user_token header present, the route falls back to the spelling with a hyphen.
    expect((await upload(svc, PNG, { token: loginAs(svc).token, header: 'USER-TOKEN' })).code).toBe(1);
  });

  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传JPG、PNG、WebP或GIF图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传JPG、PNG、WebP或GIF图片'],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
    ['a picture over the limit', BIG_PNG, '图片不能超过5M'],
    ['a picture followed by markup', Buffer.concat([PNG, Buffer.from('<html><script>alert(1)</script></html>')]), '图片已损坏，请重新选择'],
    ['a picture header followed by markup', Buffer.concat([JPEG.subarray(0, 20), Buffer.from('<html><script>alert(1)</script></html>'), Buffer.from([0xff, 0xd9])]), '图片已损坏，请重新选择'],
    ['a cut picture', JPEG.subarray(0, JPEG.length - 40), '图片已损坏，请重新选择'],
  ])('refuses %s and stores nothing', async (_label, content, msg) => {
    const svc = await createTestService();
    // The rows stop at different checks. HTML and SVG match no signature, and markup behind the
    // PNG fails the check of its ending. The row with the JPEG header ends in ff d9 and so passes
    // that check; decoding is what must refuse it.
    expect(await upload(svc, content, { token: loginAs(svc).token })).toMatchObject({ code: 0, msg });
    expect(storedFiles(svc)).toEqual([]);
    // The row is inserted after storeImage succeeds, so a refusal must leave neither a file nor a
    // record.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it('refuses a picture over the limit sent over a socket, where the parser cuts it, and stores nothing', async () => {
    const svc = await createTestService();
    // Port 0 lets the system choose a free port, which is read back on the next line, so parallel
    // runs do not collide.
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as { port: number };
    const form = new FormData();
    form.append('img', new Blob([BIG_PNG], { type: 'image/png' }), 'big.png');
    // No content type is set here: fetch derives it from the form, together with the boundary it
    // generated.
    const res = await fetch(`http://127.0.0.1:${port}/api/common/upLoadImageFile`, { method: 'POST', body: form, headers: { USER_TOKEN: loginAs(svc).token } });
    expect(await res.json()).toMatchObject({ code: 0, msg: '图片不能超过5M' });
    expect(storedFiles(svc)).toEqual([]);
    await svc.app.close();
  });

  it('refuses an oversize portrait sent as Base64 and stores nothing', async () => {
    const svc = await createTestService();
    // Guards the sample itself. Its pixels take 1400 * 1400 * 3 = 5,880,000 bytes against a limit
    // of 5,242,880; if it ever fell below, the refusal expected next would test something else.
    expect(BIG_PNG.length).toBeGreaterThan(MAX_IMAGE_BYTES);
    const res = await svc.call('user/uploadUserImg', { head_img: BIG_PNG.toString('base64') }, { token: loginAs(svc).token });
    expect(res).toMatchObject({ code: 0, msg: '图片不能超过5M' });
    expect(storedFiles(svc)).toEqual([]);
  });

  it('refuses a file in another part', async () => {
    const svc = await createTestService();
    // The picture and the token are good, so the part's name is the one reason left for refusing.
    // The answer is the same as for no picture.
    expect(await upload(svc, PNG, { token: loginAs(svc).token, field: 'file' })).toMatchObject({ code: 0, msg: '请选择图片' });
  });

  it('needs a logged-in user', async () => {
    const svc = await createTestService();
    expect(await upload(svc, PNG)).toMatchObject({ code: 0, msg: '请先登录' });
    const token = loginAs(svc).token;
    // Revokes every session row, including the one just made. A token that is known but no longer
    // valid gets -201, while a missing one gets 0.
    svc.db.prepare('UPDATE sessions SET revoked = 1').run();
    expect((await upload(svc, PNG, { token })).code).toBe(-201);
  });
});

describe('what a stopped service leaves in the files folder', () => {
  it('leaves no cut picture where pictures are served when killed while storing one', async () => {
    const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-kill-'));
    // The source lies directly in the files folder, outside the upload folders, so it is not
    // counted among the served pictures below.
    const picture = path.join(filesDir, 'source.png');
    // The noise takes 1100 * 1100 * 3 = 3,630,000 bytes uncompressed: under the limit, yet large
    // enough that writing takes time and a kill can land in the middle.
    fs.writeFileSync(picture, await sharp(crypto.randomBytes(1100 * 1100 * 3), { raw: { width: 1100, height: 1100, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer());
    const script = path.join(import.meta.dirname, 'store-process.fixture.ts');
    for (let run = 0; run < 3; run++) {
      // Runs the same Node binary with the tsx loader, so the TypeScript fixture needs no build
      // step.
      const child = execFile(process.execPath, ['--import', 'tsx', script, filesDir, picture]);
      // Killed once it has stored a picture, a little later each run, whatever it was doing then.
      await new Promise<void>((resolve) => child.stdout?.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, 20 + run * 15));
      // SIGKILL cannot be caught, so the child gets no chance to tidy up. Waiting for its exit
      // makes sure that nothing is still being written when the folder is read.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    }
    const whole = fs.readFileSync(picture);
    const served = UPLOAD_FOLDERS.flatMap((f) => (fs.existsSync(path.join(filesDir, f)) ? fs.readdirSync(path.join(filesDir, f), { recursive: true, withFileTypes: true }) : []))
      .filter((e) => e.isFile())
      .map((e) => fs.readFileSync(path.join(e.parentPath, e.name)));
    // Needed because every() is true for an empty list: without it the next check would pass with
    // nothing stored.
    expect(served.length).toBeGreaterThan(0);
    expect(served.every((b) => b.equals(whole))).toBe(true);
    fs.rmSync(filesDir, { recursive: true, force: true });
  }, 30_000);

  it('removes unfinished and unrecorded pictures at start and keeps the recorded ones', async () => {
    const svc = await createTestService();
    const token = loginAs(svc).token;
    const kept = String((await upload(svc, PNG, { token })).data);
    // The sweep keeps a file named either by an upload row or by a user's head_img, so the
    // portrait has to survive as well.
    const portrait = String((await svc.call('user/uploadUserImg', { head_img: PNG.toString('base64') }, { token })).data);
    // Writes straight to disk, past storeImage and recordUpload, so no row names the file. The 30
    // bytes are a cut picture, but the sweep decides by path and does not read content.
    const put = (rel: string) => {
      fs.mkdirSync(path.dirname(path.join(svc.config.filesDir, rel)), { recursive: true });
      fs.writeFileSync(path.join(svc.config.filesDir, rel), PNG.subarray(0, 30));
    };
    put('upload/20261223/0123456789abcdef0123456789abcdef.png');
    put('.incoming/fedcba9876543210fedcba9876543210.png.part');
    // One stray in the upload folder and one in the incoming folder make two; the recorded
    // pictures must not be counted.
    expect(sweepUnrecordedFiles(svc.db, svc.config.filesDir)).toBe(2);
    // Both sides are sorted because the order of a folder listing is not part of what is tested.
    expect(storedFiles(svc).sort()).toEqual([path.basename(kept), path.basename(portrait)].sort());
    // The seed folder is not one the sweep walks. Its pictures are not user uploads, so they must
    // not be judged by the upload records.
    expect(fs.existsSync(path.join(svc.config.filesDir, 'seed'))).toBe(true);
  });

  it('sweeps at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-sweep-'));
    const config = loadConfig({ dbPath: path.join(dir, 'db.sqlite'), filesDir: path.join(dir, 'files'), appDir: path.join(dir, 'no-app') });
    // The first start prepares the database and folders. App and database are then closed, so the
    // second start is a real restart on the same data.
    const first = await buildApp({ config });
    await first.app.close();
    first.db.close();
    const stray = path.join(config.filesDir, 'upload', '20261223', 'stray.png');
    fs.mkdirSync(path.dirname(stray), { recursive: true });
    // A whole picture this time: being valid does not save it, since no record names it.
    fs.writeFileSync(stray, PNG);
    const second = await buildApp({ config });
    // Checked before any request is made, so the sweep must have finished by the time buildApp
    // resolves.
    expect(fs.existsSync(stray)).toBe(false);
    await second.app.close();
    // The database is closed before its folder is deleted, as some systems refuse to remove an
    // open file.
    second.db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
