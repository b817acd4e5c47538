/*
 * Runs the logic of the two freight screens against a recorded test platform, without rendering
 * anything. The table tests script their own answers; the calculator tests go through open, which
 * scripts the service and loads the screen, and mostly through fill, which completes the form.
 * Assertions then read the screen state and what the platform recorded: requests, toasts, dialogs
 * and navigation. The platform and the store are replaced before each test, so scripted answers
 * and records do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createFreightTable, priceListName } from './freightTable.logic';
import { createFreight } from './freight.logic';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  // Has to come before useStore is called, since the store is looked up in the active Pinia
  // instance.
  setActivePinia(createPinia());
  useStore().setSelectlangCode('1');
  // Price type '10903' decides which price list the table screen asks for, and currency 420 must
  // reappear in the calculator's requests.
  useStore().setUserInfo({ token: 't', data: { customerId: 100002, countryId: 6, currency: 420, cusPricetype: '10903' } });
});

describe('freight table', () => {
  // Covers codes given as text and as a number. '701' and a missing type both fall back to the
  // list without a suffix.
  it.each([
    ['702', '报价表查看-项目客户'],
    ['703', '报价表查看-代理客户'],
    [10120, '报价表查看-代购客户'],
    ['10903', '报价表查看-特惠客户'],
    ['701', '报价表查看'],
    [undefined, '报价表查看'],
  ])('price type %s reads the list %s', (type, name) => {
    expect(priceListName(type)).toBe(name);
  });

  it('loads the list under the mask, previews its images from the first, and opens the links', async () => {
    // The images differ in quoting and in the position of src, so finding both shows that neither
    // is taken for granted.
    const html = '<p>表</p><img src="/images/a.svg"><p><img alt="x" src=\'/images/b.svg\'></p>';
    // The two fields hold different texts, so the check on nodes also proves that contentvalueT is
    // preferred when present.
    p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>cn</p>', contentvalueT: html }] });
    p.nav.reLaunch('pages/index/index');
    const state = createFreightTable();
    await state.onLoad();
    expect(p.http.last('/app/content/getContentByName').query).toMatchObject({ name: '报价表查看-特惠客户', countryId: 6 });
    // Shown once and no longer visible: the mask was raised for the request and lowered after it.
    expect(p.ui.loading.shown).toBe(1);
    expect(p.ui.loading.visible).toBe(false);
    expect(state.nodes).toBe(html);
    state.preview();
    expect(p.device.previews).toEqual([{ urls: ['/images/a.svg', '/images/b.svg'], current: 0 }]);

    state.toCalculator();
    expect(p.nav.last?.url).toBe('pages/subPages/freight/freight');
    state.toContraband();
    // The country id comes back as text because it has travelled through the address.
    expect(p.nav.stack.at(-1)).toEqual({ route: 'pages/rich/rich', query: { name: '违禁物品查询', countryId: '6' } });
  });

  it('a text without images previews nothing; a refusal shows the standard toast', async () => {
    p.http.answer('/app/content/getContentByName', { code: 404, msg: '内容不存在', data: null });
    const state = createFreightTable();
    await state.onLoad();
    expect(p.ui.lastToast).toBe('加载数据失败:内容不存在');
    state.nodes = '<p>no pictures</p>';
    state.preview();
    expect(p.device.previews).toEqual([]);
  });
});

/**
 * The regionPath values are what the channel request must carry; the scripted service tells the
 * provinces apart by them.
 */
const provinces = [
  { regionId: 601, regionName: '河内', regionNameT: 'Hanoi', regionPath: '6,601' },
  { regionId: 603, regionName: '海防', regionNameT: 'Hai Phong', regionPath: '6,603' },
];
/**
 * Builds a channel record as the service sends it. LIMIT_TIME ends up as the option's limit,
 * VLIMIT in brackets in its text.
 */
const channel = (code: string, name: string) => ({ CHANNEL: code, LIMIT_TIME: '7-10', VCHANNEL: name, VLIMIT: '7-10个工作日' });

/**
 * Scripts every answer the calculator needs. Province 601 has one district and two channels; 603
 * has no district and only channel 101, which makes a change of province visible in both lists.
 */
function script() {
  p.http.answer('/intercept/user/getLangByCodeAndLang', { code: 200, data: { LANG_CN: '越南盾', LANG_TRANSLATE: 'VND' } });
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ contentvalue: '<p>仅供参考</p>' }] });
  p.http.answer('/app/cusAddress/getRegionCountry', { code: 200, data: provinces });
  // The parent id is compared as text, so it does not matter whether it arrives as a number.
  p.http.answer('/app/cusAddress/getRegionByParent', (req: RecordedRequest) => ({
    code: 200,
    data: String(req.query.parentId) === '601' ? [{ regionId: 60101, regionName: '巴亭郡', regionNameT: 'Ba Dinh' }] : [],
  }));
  p.http.answer('/app/order/getChannelAndLimitTime', (req: RecordedRequest) => ({
    code: 200,
    data: req.query.regionPath === '6,601' ? [channel('101', '陆运'), channel('102', '精品专线')] : [channel('101', '陆运')],
  }));
  p.http.answer('/app/order/getTestCost', { code: 200, data: 125.5 });
}

/**
 * The answers must be scripted before onLoad sends its requests. As onLoad does not wait for them,
 * flush lets them arrive before the state is handed out.
 */
async function open() {
  script();
  const state = createFreight();
  state.onLoad();
  await flush();
  return state;
}

/**
 * Completes the form with valid values. The province goes first and is awaited, because choosing
 * it clears the district and may clear the channel. The spaces around the weight are there to
 * exercise the trimming.
 */
async function fill(state: ReturnType<typeof createFreight>) {
  await state.chooseProvince(601);
  state.chooseDistrict(60101);
  state.chooseChannel('102');
  state.chooseDelivery(201);
  state.formData.weight = ' 2.5 ';
}

describe('freight calculator', () => {
  it('opens with the currency name, the explanation and the provinces', async () => {
    const state = await open();
    expect(p.nav.titles).toEqual(['运费查询']);
    expect(useStore().currencyName).toBe('VND');
    expect(state.nodes).toBe('<p>仅供参考</p>');
    expect(state.shengitem.map((e) => e.text)).toEqual(['河内-Hanoi', '海防-Hai Phong']);
  });

  it('choosing another province clears the district and replaces the channel options', async () => {
    const state = await open();
    await fill(state);
    expect(p.http.last('/app/order/getChannelAndLimitTime').query).toMatchObject({ regionPath: '6,601', currency: 420 });
    expect(state.range).toEqual([
      { value: '101', limit: '7-10', text: '陆运\n(7-10个工作日)' },
      { value: '102', limit: '7-10', text: '精品专线\n(7-10个工作日)' },
    ]);
    // The form holds channel 102 at this point, which only province 601 offers, so the change has
    // to clear it.
    await state.chooseProvince(603);
    expect(state.formData.diqu).toBe('');
    expect(state.shiitem).toEqual([]);
    expect(state.range.map((o) => o.value)).toEqual(['101']);
    // the chosen channel is not offered there any more
    expect(state.formData.channel).toBe('');
  });

  // Each row spoils one field of a valid form. A weight of two spaces counts as missing, whereas
  // '0.00' is a well-formed number and is refused only for not being positive.
  it.each([
    ['province', { sheng: '' }, 'sheng', '请选择省/市'],
    ['district', { diqu: '' }, 'diqu', '请选择地区'],
    ['channel', { channel: '' }, 'channel', '请选择运输方式'],
    ['delivery mode', { deliveryMode: '' }, 'deliveryMode', '请选择派送方式'],
    ['weight', { weight: '  ' }, 'weight', '请输入重量'],
    ['weight of abc', { weight: 'abc' }, 'weight', '输入的重量有误'],
    ['weight of 1.2.3', { weight: '1.2.3' }, 'weight', '输入的重量有误'],
    ['weight of 0', { weight: '0' }, 'weight', '输入的重量有误'],
    ['weight of 0.00', { weight: '0.00' }, 'weight', '输入的重量有误'],
  ])('refuses a missing or wrong %s', async (_l, change, field, message) => {
    const state = await open();
    await fill(state);
    // Applied after fill, so that no other field can be the cause of the message.
    Object.assign(state.formData, change);
    await state.query();
    expect(state.errors[field as 'weight']).toBe(message);
    // The refusal must happen before any request for an estimate is sent.
    expect(p.http.sent('/app/order/getTestCost')).toEqual([]);
  });

  it('a province without districts cannot be estimated', async () => {
    const state = await open();
    // The scripted service has no districts for 603, so diqu stays empty although everything else
    // is filled in.
    await state.chooseProvince(603);
    state.chooseChannel('101');
    state.chooseDelivery(202);
    state.formData.weight = '1';
    await state.query();
    expect(state.errors.diqu).toBe('请选择地区');
  });

  it('shows the estimate in a dialog with the currency name', async () => {
    const state = await open();
    await fill(state);
    await state.query();
    // The ids are those chosen in fill and the weight is trimmed. calcType is not among the
    // arguments query passes, so the request function adds it.
    expect(p.http.last('/app/order/getTestCost').query).toMatchObject({
      weight: '2.5',
      channel: '102',
      countryId: 6,
      provincId: 601,
      cityId: 60101,
      currency: 420,
      deliveryMode: 201,
      calcType: '10288',
    });
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '运费：125.5 VND', showCancel: false });
    expect(p.ui.loading.visible).toBe(false);
    // in English the full-width colon is looked up too
    useStore().setLocal({ 运费: 'Freight', '：': ': ' });
    // The same state is queried again: the title is composed at each query and takes up the new
    // texts without reopening the screen.
    await state.query();
    expect(p.ui.modals.at(-1)?.title).toBe('Freight: 125.5 VND');
  });

  it('a refusal and a transport failure have their own toasts', async () => {
    const state = await open();
    await fill(state);
    // Replaces the estimate answered by script; the form stays valid, so both queries reach the
    // service.
    p.http.answer('/app/order/getTestCost', { code: 400, msg: '该地区不支持此运输方式', data: null });
    await state.query();
    expect(p.ui.lastToast).toBe('加载数据失败:该地区不支持此运输方式');
    p.http.fail('/app/order/getTestCost');
    await state.query();
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '网络错误获取数据失败', duration: 2000 });
    // Neither kind of failure may open the estimate dialog.
    expect(p.ui.modals).toEqual([]);
  });
});
