/*
 * Drives the address list and the address edit state objects without any component, on a test
 * platform that records requests, navigation, toasts, dialogs and events. Each test starts from
 * the fresh platform and store made by the hook before it. The open helpers script the HTTP
 * answers first, because onLoad sends its requests at once, and then flush so that the answers
 * have reached the state. Tests call the state's methods as a screen would and compare what was
 * recorded, so leftovers of the opening itself sometimes have to be cleared before the step under
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { AddressRecord } from '@/utils/http';
import { createAddressList } from './address.logic';
import { createAddressEdit } from '../addressinfo/addressinfo.logic';

/**
 * Replaced before each test; the helpers read it when called, so they work only inside a test.
 */
let p: TestPlatform;

/**
 * Only id 1 is the default address. The region path runs country, province, district: 6 is the
 * customer's country, 601 and 60101 match the region tables below. Overrides are spread last, so
 * they win.
 */
const addr = (id: number, extra: Partial<AddressRecord> = {}): AddressRecord => ({
  cusAddressId: id,
  linkName: `Name ${id}`,
  tel: '0912345678',
  address: `${id} Street`,
  regionPath: '6,601,60101',
  regionPathName: '越南 河内 巴亭郡',
  isDef: id === 1 ? 1 : 0,
  ...extra,
});

/** Records every raise of the three address events, in order. */
function recordEvents() {
  // The returned array is live: listeners keep pushing into it, so a test must empty it in place
  // rather than assign a new one. Raises before this call are not seen.
  const raised: Array<[string, unknown]> = [];
  for (const name of ['selectAdd', 'addsUpdate', 'getAddsUpdate'] as const) p.events.on(name, (payload) => raised.push([name, payload]));
  return raised;
}

beforeEach(() => {
  p = useTestPlatform();
  // Must come before useStore, which resolves the active Pinia; otherwise state would leak from
  // the previous test.
  setActivePinia(createPinia());
  const store = useStore();
  store.setSelectlangCode('1');
  // A signed-in customer is the precondition of nearly all tests: without one onLoad stops before
  // its first request. Country 6 is also what the explanation request is expected to carry.
  store.setUserInfo({ token: 't', data: { customerId: 100002, countryId: 6 } });
  p.nav.reLaunch('pages/index/index');
});

/**
 * The query goes straight to onLoad, not through the URL. Calling it twice in one test is fine:
 * the second answer replaces the first, and a new state loads from it.
 */
async function openList(query: Record<string, string>, list: AddressRecord[]) {
  p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: list });
  p.nav.navigateTo('pages/index/address/address');
  const state = createAddressList();
  state.onLoad(query);
  await flush();
  return state;
}

describe('address list', () => {
  it('loads under the mask and shows nothing before the first success', async () => {
    // The request itself succeeds here; it is the code in the body that makes it a failure, and
    // its msg ends up in the toast.
    p.http.answer('/app/cusAddress/getAddsByCus', { code: 500, msg: 'boom', data: null });
    const state = createAddressList();
    state.onLoad({});
    await flush();
    expect(state.addresses.loaded).toBe(false);
    expect(p.ui.lastToast).toBe('加载数据失败:boom');
    expect(p.ui.loading.visible).toBe(false);
    expect(p.nav.titles).toEqual(['收件人地址']);
  });

  it('in selection mode a tap raises selectAdd with the record and goes back; otherwise nothing', async () => {
    const raised = recordEvents();
    const picker = await openList({ onorder: '1', cusAddressId: '2' }, [addr(1), addr(2)]);
    picker.choose(picker.addresses.list[1]);
    expect(raised).toEqual([['selectAdd', addr(2)]]);
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 });

    // Emptied in place because the listeners still hold this array.
    raised.length = 0;
    p.nav.calls.length = 0;
    const plain = await openList({}, [addr(1)]);
    plain.choose(plain.addresses.list[0]);
    expect(raised).toEqual([]);
    // Filtered by operation, since opening the second list has recorded its own navigateTo.
    expect(p.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([]);
  });

  it('refuses a sixth address and opens the edit screen with the count below that', async () => {
    const full = await openList({}, [1, 2, 3, 4, 5].map((i) => addr(i)));
    // Drops the navigateTo of openList, so that the empty record below proves add() went nowhere.
    p.nav.calls.length = 0;
    full.add();
    expect(p.ui.lastToast).toBe('最多创建5条收货地址');
    expect(p.nav.calls).toEqual([]);

    // Four is below the limit of five, so add() navigates and passes the current count as length.
    const four = await openList({}, [1, 2, 3, 4].map((i) => addr(i)));
    four.add();
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: 'pages/index/addressinfo/addressinfo?length=4' });
  });

  it('edit passes the record and the chosen id', async () => {
    const state = await openList({ onorder: '1', cusAddressId: '2' }, [addr(1)]);
    state.edit(state.addresses.list[0]);
    // The record travels as JSON text in the query, so it is read back from the page on top of the
    // stack and parsed.
    const top = p.nav.stack[p.nav.stack.length - 1];
    expect(top.route).toBe('pages/index/addressinfo/addressinfo');
    expect(JSON.parse(top.query.item)).toEqual(addr(1));
    expect(top.query.cusAddressId).toBe('2');
  });

  // Two conditions raise the event: the deleted id equals the chosen one (the query's '2' against
  // the number 2), or the list held one address. The count is taken before the delete, so removing
  // one of two addresses gives 2 and raises nothing.
  it.each([
    ['the address chosen on the form', { cusAddressId: '2' }, [1, 2, 3], 2, true],
    ['the only address, list not opened from a form', {}, [1], 1, true],
    ['another address with two or more left', { cusAddressId: '2' }, [1, 2, 3], 3, false],
    ['the last but one address, no form', {}, [1, 2], 2, false],
  ])('deleting %s raises addsUpdate: %s', async (_label, query, ids, target, expected) => {
    const raised = recordEvents();
    const state = await openList(query, ids.map((i) => addr(i)));
    p.http.answer('/app/cusAddress/delCusAddress', { code: 200, msg: '删除成功', data: null });
    await state.remove(state.addresses.list.find((a) => a.cusAddressId === target)!);
    // remove() starts the reload without awaiting it, so the second list request needs this flush
    // to settle.
    await flush();
    expect(p.ui.modals[0]).toMatchObject({ title: '确定要删除改地址吗？', cancelText: '取消', confirmText: '确定' });
    expect(p.http.last('/app/cusAddress/delCusAddress').query.id).toBe(target);
    // Still the last toast after the reload, which runs without the loading mask for that reason.
    expect(p.ui.lastToast).toBe('删除成功！');
    expect(raised).toEqual(expected ? [['addsUpdate', '']] : []);
    // reloaded
    expect(p.http.sent('/app/cusAddress/getAddsByCus')).toHaveLength(2);
  });

  it('cancelling the dialog deletes nothing; a refused delete shows the failure and raises nothing', async () => {
    const raised = recordEvents();
    const state = await openList({}, [addr(1)]);
    // Applies to one dialog: the second remove() below is confirmed again without another answer.
    p.ui.answerModal(false);
    await state.remove(state.addresses.list[0]);
    expect(p.http.sent('/app/cusAddress/delCusAddress')).toEqual([]);

    p.http.answer('/app/cusAddress/delCusAddress', { code: 500, msg: '地址不存在', data: null });
    await state.remove(state.addresses.list[0]);
    expect(p.ui.lastToast).toBe('加载数据失败:地址不存在');
    expect(raised).toEqual([]);
    expect(p.ui.loading.visible).toBe(false);
  });

  it("reloads on getAddsUpdate while open; closing stops its own listener, the form's stays", async () => {
    let formHeard = 0;
    // Plays the calling form, which listens to the same event. Unloading the list must remove its
    // own handler only, so this count still rises to 2 afterwards.
    p.events.on('getAddsUpdate', () => formHeard++);
    const state = await openList({}, [addr(1)]);
    p.http.answer('/app/cusAddress/getAddsByCus', { code: 200, data: [addr(1), addr(2)] });
    p.events.emit('getAddsUpdate', '');
    await flush();
    expect(state.addresses.list).toHaveLength(2);
    expect(formHeard).toBe(1);

    state.onUnload();
    p.events.emit('getAddsUpdate', '');
    await flush();
    // One request from opening and one from the first event; the event after onUnload adds none.
    expect(p.http.sent('/app/cusAddress/getAddsByCus')).toHaveLength(2);
    expect(formHeard).toBe(2);
  });

  // No flush is needed: the redirect happens synchronously inside onLoad, before a request could
  // be sent.
  it('sends a signed-out user to the login screen', () => {
    useStore().setUserInfo(null);
    const state = createAddressList();
    state.onLoad({});
    expect(p.nav.last).toEqual({ op: 'redirectTo', url: 'pages/login/login' });
    expect(p.http.requests).toEqual([]);
  });
});

const provinces = [
  { regionId: 601, regionName: '河内', regionNameT: 'Hanoi', parentRegionId: 6 },
  { regionId: 603, regionName: '海防', regionNameT: 'Hai Phong', parentRegionId: 6 },
];
const hanoi = [
  { regionId: 60101, regionName: '巴亭郡', regionNameT: 'Ba Dinh', parentRegionId: 601 },
  { regionId: 60102, regionName: '还剑郡', regionNameT: '', parentRegionId: 601 },
];

/**
 * Only province 601 has districts; any other, such as 603, gets an empty list, which is the case
 * where the province alone is saved. Calling this again also replaces failures scripted earlier.
 */
function scriptRegions() {
  p.http.answer('/app/cusAddress/getRegionCountry', { code: 200, data: provinces });
  p.http.answer('/app/cusAddress/getRegionByParent', (req: RecordedRequest) => ({
    code: 200,
    data: String(req.query.parentId) === '601' ? hanoi : [],
  }));
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>门牌号</p>', contentvalueT: '' }] });
  p.http.answer('/app/cusAddress/addCusAddress', { code: 200, msg: '保存成功', data: null });
  p.http.answer('/app/cusAddress/editCusAddress', { code: 200, msg: '保存成功', data: null });
}

async function openEdit(query: Record<string, string>) {
  scriptRegions();
  const state = createAddressEdit();
  state.onLoad(query);
  await flush();
  return state;
}

/**
 * Builds the same query as the list's edit(): the record as JSON, optionally with the id chosen on
 * the form.
 */
const itemQuery = (item: AddressRecord, extra: Record<string, string> = {}) => ({ item: JSON.stringify(item), ...extra });

describe('address edit', () => {
  // The switch depends on length alone: '0' is not above zero, so the first address starts as
  // default; '2' turns it off.
  it.each([
    ['no address yet', { length: '0' }, true],
    ['already has addresses', { length: '2' }, false],
  ])('a new address when the customer has %s starts with the default switch %s', async (_l, query, on) => {
    const state = await openEdit(query);
    expect(state.formData.isDef).toBe(on);
    expect(state.formData.cusAddressId).toBe('');
    expect(state.nodes).toBe('<p>门牌号</p>');
    expect(p.http.last('/app/content/getContentByName').query).toMatchObject({ name: '地址库详细地址说明', countryId: 6 });
  });

  it('fills the form from the record and preselects province and district by their ids', async () => {
    // The path name is in another language than the loaded names, so the preselection can succeed
    // only through the ids 601 and 60102.
    const state = await openEdit(itemQuery(addr(2, { isDef: 1, regionPath: '6,601,60102', regionPathName: 'Vietnam Hanoi Hoan Kiem' })));
    expect(state.formData).toMatchObject({ name: 'Name 2', phone: '0912345678', address: '2 Street', isDef: true, cusAddressId: 2 });
    expect(state.formData.sheng).toBe(601);
    expect(state.formData.diqu).toBe(60102);
    expect(state.shiitem.map((e) => e.text)).toEqual(['巴亭郡-Ba Dinh', '还剑郡-']);
  });

  it('builds picker texts from the translation outside Chinese', async () => {
    useStore().setSelectlangCode('2');
    const state = await openEdit({ length: '0' });
    expect(state.shengitem.map((e) => [e.text, e.value])).toEqual([
      ['Hanoi', 601],
      ['Hai Phong', 603],
    ]);
  });

  it('a region path of fewer than three ids preselects nothing and asks for the province', async () => {
    // With two ids the province stays empty although 603 is in the path. Name and phone pass, so
    // the province rule is the first to fail.
    const state = await openEdit(itemQuery(addr(3, { regionPath: '6,603', regionPathName: '越南 海防' })));
    expect(state.formData.sheng).toBe('');
    expect(state.formData.diqu).toBe('');
    await state.save();
    expect(state.errors.sheng).toBe('请选择省/市');
    expect(p.http.sent('/app/cusAddress/editCusAddress')).toEqual([]);
  });

  // Each row spoils one field of a valid form. '12345' has five characters and fails the length
  // rule, while '0912abc678' has ten and so reaches the pattern rule. Blanks fail because values
  // are trimmed first.
  it.each([
    ['name', { name: '  ' }, '请输入收件人'],
    ['phone', { phone: '' }, '请输入联系电话'],
    ['phone', { phone: '12345' }, '电话长度至少 6 个字符'],
    ['phone', { phone: '0912abc678' }, '请输入正确的手机号码'],
    ['sheng', { sheng: '' }, '请选择省/市'],
    ['address', { address: ' ' }, '请输入详细地址'],
  ])('refuses %s with its message at the field', async (field, change, message) => {
    const state = await openEdit({ length: '1' });
    Object.assign(state.formData, { name: 'A', phone: '123456', sheng: 603, address: 'Road 1' }, change);
    await state.save();
    expect(state.errors[field as 'name']).toBe(message);
    // Checking stops at the first failed rule, so just one field carries a message.
    expect(Object.values(state.errors).filter(Boolean)).toHaveLength(1);
    expect(p.http.sent('/app/cusAddress/addCusAddress')).toEqual([]);
  });

  it('with districts to choose from a district is required; without, the province is sent', async () => {
    const state = await openEdit({ length: '1' });
    Object.assign(state.formData, { name: ' A ', phone: '123456', address: 'Road 1' });
    await state.chooseProvince(601);
    await state.save();
    expect(p.ui.lastToast).toBe('请选择地区!');
    expect(p.http.sent('/app/cusAddress/addCusAddress')).toEqual([]);

    state.formData.diqu = 60101;
    // Changing the province must clear the district chosen under the old one; otherwise 60101
    // would be saved for province 603.
    await state.chooseProvince(603);
    expect(state.formData.diqu).toBe('');
    await state.save();
    expect(p.http.last('/app/cusAddress/addCusAddress').body).toMatchObject({
      address: 'Road 1',
      isDef: '0',
      linkName: 'A',
      regionPath: '603',
      tel: '123456',
    });
    // A new address has no id, so the key is left out of the body.
    expect(p.http.last('/app/cusAddress/addCusAddress').body).not.toHaveProperty('cusAddressId');
  });

  // The order matters in the first row: the form hears of its changed address before the list
  // reloads.
  it.each([
    ['the address chosen on the form', '2', [['addsUpdate', ''], ['getAddsUpdate', '']]],
    ['another address', '1', [['getAddsUpdate', '']]],
    ['an address, opened without a form', '', [['getAddsUpdate', '']]],
  ])('saving %s raises %j and goes back', async (_l, chosen, expected) => {
    const raised = recordEvents();
    const state = await openEdit(itemQuery(addr(2), chosen ? { cusAddressId: chosen } : {}));
    await state.save();
    // Only the most specific region id is sent, here the district, not the whole path of the
    // record.
    expect(p.http.last('/app/cusAddress/editCusAddress').body).toMatchObject({ cusAddressId: 2, regionPath: '60101', isDef: '0' });
    expect(p.ui.lastToast).toBe('保存成功！');
    expect(raised).toEqual(expected);
    expect(p.nav.last).toEqual({ op: 'navigateBack', delta: 1 });
  });

  it('a refused save stays with the failure toast and raises nothing', async () => {
    const raised = recordEvents();
    const state = await openEdit(itemQuery(addr(2)));
    p.http.answer('/app/cusAddress/editCusAddress', { code: 400, msg: '请选择地区', data: null });
    await state.save();
    expect(p.ui.lastToast).toBe('加载数据失败:请选择地区');
    expect(raised).toEqual([]);
    expect(p.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([]);
    // The second kind of failure: no answer at all, so the toast has a network text instead of a
    // msg.
    p.http.fail('/app/cusAddress/editCusAddress');
    await state.save();
    expect(p.ui.lastToast).toBe('网络错误，加载数据失败');
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a region level that could not load says so until a retry brings it', async () => {
    // openEdit would script successful answers, so the state is created by hand with the failure
    // in place before onLoad.
    p.http.fail('/app/cusAddress/getRegionCountry');
    const state = createAddressEdit();
    state.onLoad({ length: '0' });
    await flush();
    expect(state).toMatchObject({ shengitem: [], regionsFailed: true });
    scriptRegions();
    state.retryRegions();
    await flush();
    expect(state).toMatchObject({ regionsFailed: false });
    expect(state.shengitem).toHaveLength(2);
    // the districts of the chosen province, the same way
    p.http.fail('/app/cusAddress/getRegionByParent');
    await state.chooseProvince(601);
    expect(state).toMatchObject({ shiitem: [], regionsFailed: true });
    scriptRegions();
    // The same retry now has to fetch the level that failed last, the districts of 601.
    state.retryRegions();
    await flush();
    expect(state.shiitem).toHaveLength(2);
    expect(state.regionsFailed).toBe(false);
  });
});
