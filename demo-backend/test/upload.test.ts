/*
 * Tests of the picture upload: a round trip from upload to download, the refused kinds of content,
 * and the login requirement. A refused file is reported by the code in the body, a missing login
 * by the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { type Demo } from './helpers.js';
import { serviceDemo, PNG, upload } from './service-helpers.js';

let demo: Demo;
let token: string;
serviceDemo((d, t) => ((demo = d), (token = t)));

describe('uploads', () => {
  it('stores a picture checked by its content and serves it from the image store', async () => {
    // The name and type are deliberately wrong. The .png ending in the answer must therefore come
    // from the bytes.
    const res = await upload(demo, token, PNG, 'anything.txt', 'text/plain');
    expect(res.body).toMatchObject({ code: 200, url: expect.stringMatching(/^\/images\/uploads\/[0-9a-f]{32}\.png$/) });
    const served = await demo.app.inject({ method: 'GET', url: res.body.url as string });
    expect(served.statusCode).toBe(200);
    expect(Buffer.compare(served.rawPayload, PNG)).toBe(0);
  });

  it.each([
    ['a script named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 415],
    ['an empty file', Buffer.alloc(0), 415],
    ['a file above the limit', Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 413],
  ])('refuses %s', async (_label, data, code) => {
    // Each case claims to be a PNG, so only content and size can cause the refusal. The large one
    // starts with a valid PNG and adds 71680 zero bytes, above the limit of 65536.
    const res = await upload(demo, token, data, 'photo.png', 'image/png');
    // The HTTP status stays 200 even for a refused file.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
    expect(res.body.msg).toBeTruthy();
  });

  it('needs a login', async () => {
    expect((await upload(demo, undefined, PNG)).status).toBe(401);
  });
});
