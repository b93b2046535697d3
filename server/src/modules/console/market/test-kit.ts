import sharp from 'sharp';
import type { TestService } from '../../../testing';
import type { ConsoleClient } from '../test-kit';

let tint = 0;

/** A small whole PNG, each one different (so no two uploads are the same file). */
export async function pngBytes(): Promise<Buffer> {
  tint = (tint + 37) % 256;
  return sharp({ create: { width: 8, height: 8, channels: 3, background: { r: tint, g: 120, b: 200 } } }).png().toBuffer();
}

/** Sends a file to a console upload route as the console's upload control does; answers the status, message and stored path. */
export async function uploadAs(service: TestService, client: ConsoleClient, bytes: Buffer, route: 'upload' | 'package' = 'upload', filename = 'a.png'): Promise<{ status: number; msg: string; path: string }> {
  const boundary = '----console-test';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await service.app.inject({
    method: 'POST',
    url: `/api/console/files/${route}`,
    headers: { cookie: client.cookie, 'x-csrf-token': client.csrf, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  const json = res.json() as { msg?: string; data?: { path?: string } };
  return { status: res.statusCode, msg: json.msg ?? '', path: json.data?.path ?? '' };
}

/** A picture uploaded through the console, ready to name in a form. */
export async function consolePicture(service: TestService, client: ConsoleClient): Promise<string> {
  const res = await uploadAs(service, client, await pngBytes());
  if (res.status !== 200) throw new Error(`upload failed: ${res.msg}`);
  return res.path;
}
