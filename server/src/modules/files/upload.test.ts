import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestService, loginAs, type TestService } from '../../testing';
import { MAX_IMAGE_BYTES } from './images';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(20)]);
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(20)]);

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
  const { body, contentType } = multipart(opts.field ?? 'img', 'photo.png', content);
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
    expect(res).toMatchObject({ code: 1, data: expect.stringMatching(new RegExp(`^upload/\\d{8}/[0-9a-f]{32}\\.${ext}$`)) });
    const stored = path.join(svc.config.filesDir, String(res.data));
    expect(fs.readFileSync(stored).equals(content)).toBe(true);
    const served = await svc.app.inject({ method: 'GET', url: `/files/${String(res.data)}` });
    expect(served.statusCode).toBe(200);
  });

  it('accepts the token in the client header as well', async () => {
    const svc = await createTestService();
    expect((await upload(svc, PNG, { token: loginAs(svc).token, header: 'USER-TOKEN' })).code).toBe(1);
  });

  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传JPG、PNG、WebP或GIF图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传JPG、PNG、WebP或GIF图片'],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(MAX_IMAGE_BYTES)]), '图片不能超过5M'],
  ])('refuses %s', async (_label, content, msg) => {
    const svc = await createTestService();
    expect(await upload(svc, content, { token: loginAs(svc).token })).toMatchObject({ code: 0, msg });
  });

  it('refuses a file in another part', async () => {
    const svc = await createTestService();
    expect(await upload(svc, PNG, { token: loginAs(svc).token, field: 'file' })).toMatchObject({ code: 0, msg: '请选择图片' });
  });

  it('needs a logged-in user', async () => {
    const svc = await createTestService();
    expect(await upload(svc, PNG)).toMatchObject({ code: 0, msg: '请先登录' });
    const token = loginAs(svc).token;
    svc.db.prepare('UPDATE sessions SET revoked = 1').run();
    expect((await upload(svc, PNG, { token })).code).toBe(-201);
  });
});
