/*
 * Tests the promoter identity form through its logic object, with the platform's requests, image
 * picker, toasts and navigation scripted. Each test starts with a signed-in customer and two pages
 * on the navigation stack, then opens the form either with a stored record or empty. One helper
 * opens the screen and another carries it on to a form ready for submission. Tests then break one
 * condition at a time and check the toast, the requests sent and whether the page was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createAuthentication } from './authentication.logic';

let p: TestPlatform;

/**
 * Uses the service's field names, which differ from the form's: bangCard fills bankid and
 * frontPhoto fills frontimg.
 */
const stored = {
  realName: 'Nguyen Thi Linh',
  idCard: '0123456789',
  frontPhoto: '/images/uploads/front.png',
  reversePhoto: '/images/uploads/back.png',
  bankName: 'Vietcombank',
  bangCard: '9704 0000 1111',
};

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't', data: { customerId: 100001, countryId: 6, marketFlag: 10900 } });
  // The form is opened on top of another page, so going back after a submission has somewhere to
  // land.
  p.nav.reLaunch('pages/index/index');
  p.nav.navigateTo('pages/subPages/personalMenu/authentication/authentication');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer must be scripted before onLoad, which starts the request at once. Null data stands
 * for a customer without a record.
 */
async function open(data: unknown = null) {
  p.http.answer('/app/cus/getCusAuthInfo', { code: 200, data });
  const state = createAuthentication();
  state.onLoad();
  await flush();
  return state;
}

/** An empty form filled in and ticked, with both pictures uploaded. */
async function filled() {
  // Name and id are given surrounding spaces on purpose, so the submission test can see them
  // trimmed.
  const state = await open();
  Object.assign(state.formData, { name: '  Linh ', id: ' 0123 ', bankname: 'VCB', bankid: '9704' });
  state.toggleTerms();
  // Derives the address from the file that was sent: "blob:front" yields "/images/uploads/front".
  // Front and back thus get different addresses, and a mix-up of the two sides would be visible.
  p.http.answer('/app/uploadImage', (req: { filePath?: string }) => ({ code: 200, msg: 'success', url: `/images/uploads/${req.filePath?.replace('blob:', '')}` }));
  // Each choose call takes the next queued selection, so the queue order must match the two calls
  // below.
  p.device.pickedImages.push(['blob:front'], ['blob:back']);
  await state.choose('frontimg');
  await state.choose('reverse');
  return state;
}

describe('identity verification', () => {
  it('a promoter who already submitted sees the stored details read-only, "已认证" disabled', async () => {
    const state = await open(stored);
    expect(state.formData).toMatchObject({ name: 'Nguyen Thi Linh', id: '0123456789', frontimg: stored.frontPhoto, reverse: stored.reversePhoto, bankname: 'Vietcombank', bankid: '9704 0000 1111', frontimgUrl: '', reverseUrl: '' });
    expect(state.submitted).toBe(true);
    expect(state.ticked).toBe(true);
    expect(state.canSubmit).toBe(false);
    // A picture is queued so that the missing upload is due to the read-only guard and not to an
    // empty picker.
    p.device.pickedImages.push(['blob:new']);
    await state.choose('frontimg');
    state.toggleTerms();
    await state.submit();
    expect(state.formData.frontimg).toBe(stored.frontPhoto);
    expect(state.ticked).toBe(true);
    expect(p.http.sent('/app/uploadImage')).toHaveLength(0);
    expect(p.http.sent('/app/cus/submitAuthInfo')).toHaveLength(0);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('nothing submitted yet: an empty form, "提交" only while the terms are ticked', async () => {
    const state = await open(null);
    // The empty record, as opposed to null, shows that loading succeeded and found nothing.
    expect(state.cusAuthInfo).toEqual({});
    expect(state.canSubmit).toBe(false);
    state.toggleTerms();
    expect(state.canSubmit).toBe(true);
    state.toggleTerms();
    expect(state.canSubmit).toBe(false);
  });

  // These cases build the screen themselves, because open would script a successful answer over
  // the failing one.
  it.each([
    ['refused', () => p.http.answer('/app/cus/getCusAuthInfo', { code: 401, msg: '未登录' }), '加载数据失败:未登录'],
    ['failed', () => p.http.fail('/app/cus/getCusAuthInfo'), '网络错误，加载数据失败'],
  ])('a %s load leaves the screen empty and says so', async (_k, script, toast) => {
    script();
    const state = createAuthentication();
    state.onLoad();
    await flush();
    expect(state.cusAuthInfo).toBeNull();
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  // Preview and address are separate values: the local path is displayed while the uploaded
  // address is what gets submitted. The last request carrying the back picture confirms the order
  // of the uploads.
  it('a chosen picture shows the local file and keeps the uploaded address', async () => {
    const state = await filled();
    expect(p.http.last('/app/uploadImage').filePath).toBe('blob:back');
    expect(state.formData).toMatchObject({ frontimg: 'blob:front', frontimgUrl: '/images/uploads/front', reverse: 'blob:back', reverseUrl: '/images/uploads/back' });
  });

  // The HTML answer arrives but cannot be parsed as JSON, so it ends in the same network toast as
  // a lost request. In every case both the preview and the address stay empty and the loading mask
  // is taken down.
  it.each([
    ['refused', () => p.http.answer('/app/uploadImage', { code: 415, msg: '只能上传图片' }), '加载数据失败:只能上传图片'],
    ['failed', () => p.http.fail('/app/uploadImage'), '网络错误，加载数据失败'],
    ['not an envelope', () => p.http.answer('/app/uploadImage', '<html>502</html>'), '网络错误，加载数据失败'],
  ])('a %s upload leaves the slot empty', async (_k, script, toast) => {
    const state = await open();
    script();
    p.device.pickedImages.push(['blob:front']);
    await state.choose('frontimg');
    expect(state.formData.frontimg).toBe('');
    expect(state.formData.frontimgUrl).toBe('');
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a cancelled picker uploads nothing', async () => {
    // Nothing is queued in the picker, which stands for the customer closing it without a choice.
    const state = await open();
    await state.choose('frontimg');
    expect(p.http.sent('/app/uploadImage')).toHaveLength(0);
  });

  it.each([
    ['name', '请输入真实姓名'],
    ['id', '请输入身份证号码'],
    ['bankname', '请输入开户银行名称'],
    ['bankid', '请输入银行卡号'],
  ] as const)('a blank %s stops the submission with "%s"', async (field, message) => {
    // Starting from a complete form, only the tested field is blanked. Spaces are used instead of
    // an empty string to show that trimming happens before the check.
    const state = await filled();
    state.formData[field] = '   ';
    await state.submit();
    expect(p.ui.lastToast).toBe(message);
    expect(p.http.sent('/app/cus/submitAuthInfo')).toHaveLength(0);
  });

  // All text fields are filled and the terms ticked, so the missing back picture is the only thing
  // left to stop the submission.
  it('only the front picture: "请上传个人信息"', async () => {
    const state = await open();
    Object.assign(state.formData, { name: 'Linh', id: '1', bankname: 'VCB', bankid: '9' });
    state.toggleTerms();
    p.http.answer('/app/uploadImage', { code: 200, url: '/images/uploads/f.png' });
    p.device.pickedImages.push(['blob:front']);
    await state.choose('frontimg');
    await state.submit();
    expect(p.ui.lastToast).toBe('请上传个人信息');
    expect(p.http.sent('/app/cus/submitAuthInfo')).toHaveLength(0);
  });

  it('submits the trimmed details with the upload addresses and goes back 400 ms after "保存成功！"', async () => {
    const state = await filled();
    // Installed before submit, so that its delayed return is scheduled on the fake clock and can
    // be stepped through.
    vi.useFakeTimers();
    p.http.answer('/app/cus/submitAuthInfo', { code: 200, msg: '提交成功', data: null });
    await state.submit();
    expect(p.http.last('/app/cus/submitAuthInfo').body).toEqual({
      realName: 'Linh', idCard: '0123', bankName: 'VCB', bangCard: '9704', frontPhoto: '/images/uploads/front', reversePhoto: '/images/uploads/back',
    });
    expect(p.ui.lastToast).toBe('保存成功！');
    // 399 ms is one short of the delay and must not navigate; the single extra millisecond reaches
    // 400 and does.
    vi.advanceTimersByTime(399);
    expect(p.nav.calls.some((c) => c.op === 'navigateBack')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.nav.last?.op).toBe('navigateBack');
  });

  // The uploads succeed and only the final request is refused, so the service's own message is
  // shown and no return is scheduled.
  it('a refused submission stays on the screen', async () => {
    const state = await filled();
    p.http.answer('/app/cus/submitAuthInfo', { code: 400, msg: '身份证号码格式错误' });
    await state.submit();
    expect(p.ui.lastToast).toBe('加载数据失败:身份证号码格式错误');
    expect(p.nav.calls.some((c) => c.op === 'navigateBack')).toBe(false);
  });

  // The 6 comes from the signed-in customer set up before each test, and the Chinese terms name
  // has to be percent-encoded in the page address.
  it('the terms link opens the promoter terms of the customer\'s country', async () => {
    const state = await open();
    state.openTerms();
    expect(p.nav.last?.url).toBe(`pages/rich/rich?name=${encodeURIComponent('推广员条款')}&countryId=6`);
  });
});
