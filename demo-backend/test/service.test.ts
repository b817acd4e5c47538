/*
 * Tests of customer complaints against one running demo: filing with and without pictures, reading
 * the list back, and refusing bad input. Uploaded picture addresses are passed on to the complaint
 * as one comma-joined string. The tests share the signed-in customer, so complaints filed earlier
 * stay in the list.
 */
import { describe, expect, it } from 'vitest';
import { VND, asList, type Demo } from './helpers.js';
import { serviceDemo, PNG, upload } from './service-helpers.js';

let demo: Demo;
let token: string;
serviceDemo((d, t) => ((demo = d), (token = t)));

describe('complaints', () => {
  it('commits with uploaded pictures and lists handled and unhandled ones', async () => {
    // The same bytes are uploaded twice, and the joined addresses must come back unchanged in the
    // list.
    const pics = [(await upload(demo, token, PNG)).body.url, (await upload(demo, token, PNG)).body.url].join(',');
    expect((await demo.post('/app/cus/commitComplaint', { title: '包裹延误', remark: '一周没有更新物流', images: pics }, token)).body.code).toBe(200);
    expect((await demo.post('/app/cus/commitComplaint', { title: '无图', remark: '没有图片' }, token)).body.code).toBe(200);
    const list = asList((await demo.get('/app/cus/getMyComplaint', {}, token)).body.data);
    // The list is newest first: the complaint filed second is at index 0, the first one at index
    // 1.
    expect(list[1]).toMatchObject({ title: '包裹延误', images: pics, status: 0, handleRemark: '', createTime: expect.any(Number) });
    expect(list[0]).toMatchObject({ title: '无图', images: '' });
    // No step here handles a complaint, so handled ones, with and without a remark, must already
    // be in the demo's data.
    expect(list.some((c) => c.status !== 0 && c.handleRemark)).toBe(true);
    expect(list.some((c) => c.status !== 0 && !c.handleRemark)).toBe(true);
    expect(asList((await demo.get('/app/cus/getMyComplaint', {}, await demo.login(VND))).body.data)).toEqual([]);
  });

  it.each([
    ['no title', { remark: 'x' }],
    ['a title of 31 characters', { title: 'x'.repeat(31), remark: 'x' }],
    ['a remark of 261 characters', { title: 'x', remark: 'x'.repeat(261) }],
    ['a picture from elsewhere', { title: 'x', remark: 'x', images: 'https://elsewhere.example/a.png' }],
    ['seven pictures', { title: 'x', remark: 'x', images: Array(7).fill('/images/uploads/x.png').join(',') }],
  ])('refuses %s and stores nothing', async (_label, body) => {
    // Comparing whole lists before and after also catches a complaint that was stored despite the
    // 400.
    const before = (await demo.get('/app/cus/getMyComplaint', {}, token)).body.data;
    expect((await demo.post('/app/cus/commitComplaint', body, token)).body.code).toBe(400);
    expect((await demo.get('/app/cus/getMyComplaint', {}, token)).body.data).toEqual(before);
  });
});
