/*
 * Drives the complaint form through a test platform that scripts picked images and HTTP answers
 * and records requests, toasts and navigation. Most cases go through withPictures, which opens the
 * form and feeds it batches of paths, then check the state and what was recorded. The first group
 * covers uploading and removal, the second validation, sending and the delayed return. Timers are
 * faked because a successful submission schedules its navigation, so time moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createPropose } from './propose.logic';

let p: TestPlatform;
const UPLOAD = '/app/uploadImage';
const COMMIT = '/app/cus/commitComplaint';
const titles = () => p.ui.toasts.map((t) => t.title);
// Each picture is stored under an address derived from its local path.
const stored = (req: RecordedRequest) => ({ code: 200, msg: 'success', url: `https://img.test/${String(req.filePath).replace('blob:', '')}.png` });

beforeEach(() => {
  vi.useFakeTimers();
  // The platform is replaced before each test, so recorded toasts, requests and scripted answers
  // do not carry over. The store is fetched only after a fresh Pinia is active.
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ code: 200, token: 't', data: { customerId: 1 } } as never);
  p.http.answer(UPLOAD, stored);
  p.http.answer(COMMIT, { code: 200, msg: '提交成功' });
});
afterEach(() => vi.useRealTimers());

/**
 * Queues one batch and awaits its pick before queuing the next, so each pick sees the room left by
 * the earlier ones. Called without batches it just opens an empty form.
 */
async function withPictures(...batches: string[][]) {
  const state = createPropose();
  state.onLoad();
  for (const batch of batches) {
    p.device.pickedImages.push(batch);
    await state.pick();
  }
  return state;
}

describe('complaint form pictures', () => {
  it('uploads picked pictures one after the other in order, behind the mask', async () => {
    const state = await withPictures(['blob:a', 'blob:b'], ['blob:c']);
    expect(p.nav.titles).toEqual(['投诉/建议']);
    expect(p.http.sent(UPLOAD).map((r) => r.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c']);
    expect(state.imgurl).toEqual([
      { tempPath: 'blob:a', webPath: 'https://img.test/a.png' },
      { tempPath: 'blob:b', webPath: 'https://img.test/b.png' },
      { tempPath: 'blob:c', webPath: 'https://img.test/c.png' },
    ]);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('never holds more than six pictures', async () => {
    // The first pick leaves room for one, so of the second batch blob:6 is uploaded and blob:7 is
    // dropped.
    const state = await withPictures(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5'], ['blob:6', 'blob:7']);
    expect(state.imgurl.map((x) => x.tempPath)).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6']);
    expect(state.room).toBe(0);
    p.device.pickedImages.push(['blob:8']);
    // With room at 0, pick returns before opening the chooser, which is why the upload count stays
    // at six.
    await state.pick();
    expect(p.http.sent(UPLOAD)).toHaveLength(6);
  });

  // The first upload succeeds and the second fails in both rows. A 415 carries its own message
  // into the toast, while text that is not JSON gives the network toast.
  it.each([
    ['refused', () => p.http.answers(UPLOAD, { code: 200, url: 'https://img.test/a.png' }, { code: 415, msg: '只能上传图片' }), '加载数据失败:只能上传图片'],
    ['unreadable', () => p.http.answers(UPLOAD, { code: 200, url: 'https://img.test/a.png' }, 'not json'), '网络错误，加载数据失败'],
  ])('a %s upload stops the sequence there, hides the mask and says so', async (_name, script, toast) => {
    script();
    const state = await withPictures(['blob:a', 'blob:b', 'blob:c']);
    // Two requests for three pictures show that blob:c was never tried after blob:b failed.
    expect(p.http.sent(UPLOAD)).toHaveLength(2);
    expect(state.imgurl.map((x) => x.tempPath)).toEqual(['blob:a']);
    expect(p.ui.loading.visible).toBe(false);
    expect(titles()).toEqual([toast]);
  });

  it('removing the second of three leaves the first and third in the sent text', async () => {
    const state = await withPictures(['blob:a', 'blob:b', 'blob:c']);
    state.remove('blob:b');
    state.title = ' Late parcel ';
    state.remark = 'It took a month';
    await state.submit();
    // The title arrives without its surrounding spaces, and the remaining addresses keep their
    // picked order.
    expect(p.http.last(COMMIT).body).toEqual({ title: 'Late parcel', remark: 'It took a month', images: 'https://img.test/a.png,https://img.test/c.png' });
  });
});

describe('complaint form submission', () => {
  // The title is checked first, and a value of spaces counts as empty because submit trims before
  // testing.
  it.each([
    ['', 'text', '请输入标题'],
    ['   ', 'text', '请输入标题'],
    ['title', '  ', '请输入投诉建议内容'],
  ])('title %j and content %j stop with %s', async (title, remark, toast) => {
    const state = await withPictures();
    state.title = title;
    state.remark = remark;
    await state.submit();
    expect(titles()).toEqual([toast]);
    expect(p.http.sent(COMMIT)).toHaveLength(0);
  });

  it('without pictures sends no images; success toasts, then goes back 1500 ms later, once', async () => {
    const state = await withPictures();
    state.title = 'Hi';
    state.remark = 'Thanks';
    await state.submit();
    // toEqual ignores keys whose value is undefined, so this holds whether images is absent or
    // undefined, but not if it is an empty string.
    expect(p.http.last(COMMIT).body).toEqual({ title: 'Hi', remark: 'Thanks' });
    expect(p.ui.toasts).toMatchObject([{ title: '提交成功', duration: 1500 }]);
    // The form is still locked while the return is pending, so this second call sends nothing.
    await state.submit();
    expect(p.http.sent(COMMIT)).toHaveLength(1);
    // Stopping one millisecond short of 1500 pins the delay: nothing at 1499, one navigateBack at
    // 1500.
    vi.advanceTimersByTime(1499);
    expect(p.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.nav.calls.map((c) => c.op)).toEqual(['navigateBack']);
  });

  it.each([
    ['refused', () => p.http.answer(COMMIT, { code: 500, msg: 'busy' }), '加载数据失败:busy'],
    ['lost', () => p.http.fail(COMMIT), '网络错误，加载数据失败'],
  ])('a %s submission stays on the form and can be sent again', async (_name, script, toast) => {
    script();
    const state = await withPictures();
    state.title = 'Hi';
    state.remark = 'Thanks';
    await state.submit();
    expect(titles()).toEqual([toast]);
    expect(p.ui.loading.visible).toBe(false);
    // Going past the 1500 ms shows that a failed submission scheduled no return.
    vi.advanceTimersByTime(2000);
    expect(p.nav.calls).toEqual([]);
    await state.submit();
    // The second request proves that sending was reset after the failure.
    expect(p.http.sent(COMMIT)).toHaveLength(2);
  });

  it('the history link opens the list', async () => {
    const state = await withPictures();
    state.openList();
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: 'pages/subPages/personalMenu/propose/proposeList/proposeList' }]);
  });
});
