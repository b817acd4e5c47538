/*
 * Exercises the parcel editor and the return pop-up on a scripted platform, checking what reaches
 * the parcel list, the service and the customer. The editor tests share one pattern: setup builds
 * a form around some parcels, upbg or enterPlbc opens the editor, fields are set on its copy, and
 * saveBg either refuses, drops the edit or writes to the list. The pop-up tests open a parcel,
 * confirm, and check which request was sent and whether the pop-up closed. Some tests use fake
 * timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { emptyParcel, type ParcelRecord } from '@/utils/parcel';
import { createParcelEditor, type EditorForm } from './editor.logic';
import { createReturnGoods } from './returngoods.logic';

let p: TestPlatform;
/**
 * A parcel that passes the save rules as it stands; extra is spread last, so a test can override
 * any field.
 */
const full = (expressId: string, extra: Partial<ParcelRecord> = {}): ParcelRecord => ({ ...emptyParcel(), expressId, goodsName: 'shirt', goodsType: '10080', ...extra });

/**
 * The editor holds this same reactive form, so a later change to it, such as cusAudit, reaches the
 * open editor. The amounts handed to the insurance sheet are collected in resets.
 */
function setup(bgs: ParcelRecord[], extra: Partial<EditorForm> = {}) {
  const form = reactive<EditorForm>({
    bgs, moAddress: { regionPath: '6' }, cusAudit: '', fnum: 0, channel: '101',
    channelGoodsTypes: { '101': [{ goodsType: '10080', goodsTypeName: '否' }] }, country: { countryId: 11, autoSend: 0 }, ...extra,
  });
  const resets: string[] = [];
  const editor = createParcelEditor(form);
  editor.bindSheet({ reset: (amount) => resets.push(amount) });
  return { form, editor, resets };
}

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't', data: { customerId: 1, countryId: 11, cusType: '701' } });
  // By default the service does not know the number, so a save goes through unless a test scripts
  // another reply.
  p.http.answer('/app/order/packIsExist', { code: 200, data: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('parcel editor', () => {
  it('works on a copy and rewrites the tracking number and declared value 50 ms after input', () => {
    // The fake clock must be in place before any input, because each input schedules its rewrite
    // 50 ms ahead.
    vi.useFakeTimers();
    const bgs = [full('SF00000001', { goodsValue: '2,000' })];
    const { editor, resets } = setup(bgs);
    editor.upbg(0);
    expect(resets).toEqual(['2,000']);
    editor.inputDanhao(' ab-12345 ');
    editor.inputInsuredValue('1234567');
    expect(editor.bg.expressId).toBe('ab-12345');
    vi.advanceTimersByTime(50);
    expect([editor.bg.expressId, editor.bg.insuredValue]).toEqual(['AB-12345', '1,234,567']);
    // Typing changed the clone made by upbg; the list keeps its entry until a save.
    expect(bgs[0].expressId).toBe('SF00000001');
    editor.inputInsuredValue('0');
    vi.advanceTimersByTime(50);
    expect(editor.bg.insuredValue).toBe('');
  });

  it('needs an address before it opens', () => {
    const { editor } = setup([emptyParcel()], { moAddress: null });
    editor.upbg(0);
    expect(editor.show).toBe(false);
    expect(p.ui.lastToast).toBe('请先创建收件地址');
  });

  // 'AB1234' has 6 characters where 8 are needed. The space inside 'AB 123456' survives the trim,
  // so that number is refused for its form rather than its length. The last two rows have a good
  // number and fail on the goods name.
  it.each([
    ['AB1234', 'shirt', '单号长度至少 8 个字符'],
    ['AB 123456', 'shirt', '请输入正确的快递单号'],
    ['SF12345678', '12.5', '请输入正确的品名'],
    ['SF12345678', "I don't know", '请输入正确的品名'],
  ])('refuses %s / %s', async (expressId, goodsName, message) => {
    const { editor } = setup([emptyParcel()]);
    editor.upbg(0);
    Object.assign(editor.bg, { expressId, goodsName, goodsType: '10080' });
    await editor.saveBg();
    expect(p.ui.lastToast).toBe(message);
    expect(p.http.sent('/app/order/packIsExist')).toHaveLength(0);
  });

  it('refuses a number another row holds without asking, and one the service knows after asking', async () => {
    const { form, editor } = setup([full('SF00000001'), emptyParcel()]);
    editor.upbg(1);
    // Typed in lower case on purpose: saveBg converts to upper case before comparing with the
    // other rows, so it collides with row 0 and no request is needed.
    Object.assign(editor.bg, { expressId: 'sf00000001', goodsName: 'cup', goodsType: '10080' });
    await editor.saveBg();
    expect(p.ui.lastToast).toBe('您提交的快递单号已存在!');
    expect(p.http.sent('/app/order/packIsExist')).toHaveLength(0);
    p.http.answer('/app/order/packIsExist', { code: 200, data: true });
    editor.bg.expressId = 'SF00000002';
    await editor.saveBg();
    expect(p.http.last('/app/order/packIsExist').query).toMatchObject({ expressId: 'SF00000002' });
    expect(p.ui.lastToast).toBe('您提交的快递单号已存在!');
    // The refused save left row 1 as it was; the number sits in the editor's copy alone.
    expect(form.bgs[1].expressId).toBe('');
    p.http.answer('/app/order/packIsExist', { code: 500, msg: 'x', data: null });
    await editor.saveBg();
    // A failed check is no permission to save: the failure is shown and the editor stays open with
    // the input.
    expect([p.ui.lastToast, editor.show]).toEqual(['加载数据失败:x', true]);
  });

  it('"下一个" opens the next incomplete parcel; the last complete one closes the editor', async () => {
    const { form, editor } = setup([full('SF00000001'), emptyParcel(), emptyParcel()]);
    editor.upbg(1);
    expect(editor.saveLabel).toBe('下一个');
    Object.assign(editor.bg, { expressId: 'SF00000002', goodsName: 'cup', goodsType: '10080' });
    await editor.saveBg();
    // Saving row 1 leaves row 2 as the first parcel lacking its details, so saveBg opens it. There
    // the label turns to '保存', as the row being edited does not count as another incomplete one.
    expect([editor.show, editor.parcelIndex]).toEqual([true, 2]);
    expect(form.bgs[1].goodsName).toBe('cup');
    expect(editor.saveLabel).toBe('保存');
    Object.assign(editor.bg, { expressId: 'SF00000003', goodsName: 'pan', goodsType: '10080' });
    await editor.saveBg();
    expect(editor.show).toBe(false);
  });

  it('closed during a slow tracking-number check, the editor stays closed and the list unchanged', async () => {
    const { form, editor } = setup([emptyParcel(), emptyParcel()]);
    const slow = p.http.defer('/app/order/packIsExist');
    editor.upbg(0);
    Object.assign(editor.bg, { expressId: 'SF00000002', goodsName: 'cup', goodsType: '10080' });
    const saving = editor.saveBg();
    // Closing while the check is pending starts a new session, so saveBg stops when the answer
    // comes. Otherwise the good answer would write row 0 and reopen the editor on row 1, which is
    // still incomplete.
    editor.close();
    slow.answer({ code: 200, data: false });
    await saving;
    expect(editor.show).toBe(false);
    expect(form.bgs[0].expressId).toBe('');
    expect(p.ui.loading.visible).toBe(false);
  });

  it('saves a parcel the service already has without asking', async () => {
    const { form, editor } = setup([full('SF00000001', { packId: 5 })]);
    editor.upbg(0);
    editor.bg.goodsName = 'bowl';
    await editor.saveBg();
    // A parcel with a packId skips the check; its own number, already known to the service, would
    // otherwise be refused as a duplicate.
    expect(p.http.sent('/app/order/packIsExist')).toHaveLength(0);
    expect(form.bgs[0].goodsName).toBe('bowl');
  });

  // The two locks are independent: a received parcel of an unplaced order has a fixed number but
  // editable goods fields, while an abnormal one is the reverse.
  it.each([
    ['a placed order past the change point', { cusAudit: 1, fnum: 1 }, {}, true, false],
    ['a parcel counted as received', {}, { createFlag: 3 }, true, true],
    ['an abnormal parcel', {}, { abnormal: 10264 }, true, false],
    ['a received parcel of an unplaced order', {}, { bnum: 1 }, false, true],
  ])('%s: read-only %s, tracking number locked %s', (_name, order, parcel, readOnly, locked) => {
    const { editor } = setup([full('SF00000001', parcel)], order);
    editor.upbg(0);
    expect([editor.readOnly, editor.expressIdLocked]).toEqual([readOnly, locked]);
  });

  it('batch mode copies the goods fields to every parcel and keeps the placeholder out', async () => {
    const { form, editor } = setup([full('SF00000001', { goodsName: 'old' }), { ...emptyParcel(), expressId: 'SF00000002' }]);
    editor.enterPlbc();
    Object.assign(editor.bg, { goodsName: 'toys', goodsType: '10080', goodsValue: '1,000', packtype: '20' });
    await editor.saveBg();
    // Each parcel keeps its own number, because the batch save copies a fixed set of goods fields
    // that leaves expressId out. Row 0 shows that existing values are overwritten too.
    expect(form.bgs.map((bg) => [bg.expressId, bg.goodsName, bg.goodsValue, bg.packtype])).toEqual([
      ['SF00000001', 'toys', '1,000', '20'],
      ['SF00000002', 'toys', '1,000', '20'],
    ]);
    expect(editor.show).toBe(false);
  });

  it('asks the courier when the number is left, silently', async () => {
    // The courier's name arrives in msg, not in data. The later 404 must leave the earlier name in
    // place and show no toast.
    p.http.answer('/intercept/wl/getExpressCom', { code: 200, msg: '顺丰速运', data: null });
    const { editor } = setup([emptyParcel()]);
    editor.upbg(0);
    editor.bg.expressId = 'SF12345678';
    await editor.getEcName();
    expect(editor.bg.expressCom).toBe('顺丰速运');
    p.http.answer('/intercept/wl/getExpressCom', { code: 404, msg: 'unknown', data: null });
    await editor.getEcName();
    expect([editor.bg.expressCom, p.ui.toasts]).toEqual(['顺丰速运', []]);
  });

  it('opens the insurance sheet only once its terms are loaded, never for a received parcel of a placed order', async () => {
    p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: 'terms' }] });
    const { form, editor } = setup([full('SF00000001', { bnum: 1 })]);
    editor.upbg(0);
    // The first tap finds no terms and merely starts loading them; the sheet opens on the second
    // tap, after flush has let the load finish.
    editor.addBaojia();
    await flush();
    expect(editor.sheetShow).toBe(false);
    editor.addBaojia();
    expect(editor.sheetShow).toBe(true);
    editor.close();
    form.cusAudit = 1;
    // Opening a parcel also resets sheetShow, so the final check depends on addBaojia refusing a
    // placed order with bnum above 0.
    editor.upbg(0);
    editor.addBaojia();
    expect(editor.sheetShow).toBe(false);
  });
});

describe('return pop-up', () => {
  // The last row has bnum 0 like the refusal, yet its packState sends it down the return path. The
  // two requests also name the number differently: expressIds for a return, expressId for a
  // refusal.
  it.each([
    ['received: return', { bnum: 1, packState: 10262 }, '/app/order/setPacksReturn', { expressIds: 'SF00000001' }],
    ['not received: refusal', { bnum: 0, packState: 10261 }, '/app/cus/addInterceptPack', { expressId: 'SF00000001' }],
    ['returnable state: return', { bnum: 0, packState: 10263 }, '/app/order/setPacksReturn', { expressIds: 'SF00000001' }],
  ])('%s', async (_name, parcel, path, fields) => {
    vi.useFakeTimers();
    p.http.answer(path, { code: 200, msg: 'ok', data: null });
    const returns = createReturnGoods();
    let heard = 0;
    p.events.on('tuiHuores', () => heard++);
    returns.open(full('SF00000001', { ...parcel, packStateName: '待入库' }));
    expect(returns.range).toEqual([{ value: 'SF00000001', text: 'SF00000001,待入库' }]);
    await returns.confirm();
    const sent = p.http.last(path);
    // Query and body are merged, so the check holds whichever of them carries the number.
    expect({ ...sent.query, ...sent.body }).toMatchObject(fields);
    expect(p.ui.modals[0].content).toBe(`${path.includes('Return') ? '确定要退货吗' : '确定要拒收吗'}？单号：SF00000001`);
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '操作成功！', duration: 400 });
    // After the 400 ms the success toast lasts, the event has been sent once and the pop-up is
    // closed.
    vi.advanceTimersByTime(400);
    expect([heard, returns.show]).toEqual([1, false]);
  });

  it('cancelling the dialog closes everything and sends nothing; a refusal keeps it open', async () => {
    const returns = createReturnGoods();
    returns.open(full('SF00000001', { bnum: 1 }));
    p.ui.answerModal(false);
    await returns.confirm();
    expect(returns.show).toBe(false);
    expect(p.http.sent('/app/order/setPacksReturn')).toHaveLength(0);
    p.http.answer('/app/order/setPacksReturn', { code: 500, msg: 'no', data: null });
    // Opened anew, since cancelling closed it. This time the request is sent and refused, and the
    // pop-up stays open so the customer can try again.
    returns.open(full('SF00000001', { bnum: 1 }));
    await returns.confirm();
    expect([returns.show, p.ui.lastToast]).toEqual([true, '加载数据失败:no']);
  });
});
