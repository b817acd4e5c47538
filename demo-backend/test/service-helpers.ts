/*
 * Helpers for the service tests: they start and stop one shared demo, build multipart bodies by
 * hand, and call services through it. serviceDemo registers hooks, so it has to be called at the
 * top level of a test file, and the demo and token exist only once its callback has run. Tests in
 * one file therefore share the demo's stored state. upload wraps multipart, and its result keeps
 * the HTTP status apart from the code in the body.
 */
import { afterAll, beforeAll } from 'vitest';
import { startDemo, MAIN, type Demo } from './helpers.js';

/** One demo for a test file, with dev routes and a small upload limit, and the main customer signed in. */
export function serviceDemo(ready: (demo: Demo, token: string) => void): void {
  // Stays undefined if startDemo throws, which is why the closing hook uses optional chaining.
  let demo: Demo | undefined;
  beforeAll(async () => {
    demo = await startDemo({ devRoutes: true, settings: { uploadLimit: 64 * 1024 } });
    // The callback runs inside beforeAll, after the login, so tests can use both values but code
    // running while tests are collected cannot.
    ready(demo, await demo.login(MAIN));
  });
  afterAll(() => demo?.close());
}

/** A tiny valid PNG (1×1 pixel). */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8ffff3f0005fe02fea7d6a0000000000049454e44ae426082',
  'hex',
);

/**
 * Builds the raw body and its matching header together, since both must carry the same boundary. A
 * part without a filename becomes a plain form field.
 */
export function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]): { body: Buffer; contentType: string } {
  const boundary = '----velmoratest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads one file as the part "file"; the answer body is parsed from its text. */
export async function upload(demo: Demo, token: string | undefined, data: Buffer | string, filename = 'photo.png', type = 'image/png') {
  const { body, contentType } = multipart([{ name: 'file', filename, type, data }]);
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/app/uploadImage',
    payload: body,
    headers: { 'content-type': contentType, ...(token ? { authorization: token } : {}) },
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: number; msg: string; url?: string } };
}

/** Posts to a demo-only service under /dev. */
export async function dev(demo: Demo, path: string, body: Record<string, unknown> = {}) {
  const res = await demo.app.inject({ method: 'POST', url: `/dev${path}`, payload: body });
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: number; msg: string; data: unknown } };
}

export async function balance(demo: Demo, token: string): Promise<{ remainder: number; remainderZs: number; recharge: number; grade: number }> {
  const c = (await demo.get('/app/cus/getCustomer', {}, token)).body.data as Record<string, number>;
  // Absent amounts become 0, so callers can add and subtract without getting NaN.
  return { remainder: c.remainder ?? 0, remainderZs: c.remainderZs ?? 0, recharge: c.recharge ?? 0, grade: c.grade ?? 0 };
}
