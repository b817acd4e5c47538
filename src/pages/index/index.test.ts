/*
 * Drives the home screen's logic object without its view, against a scripted platform that records
 * requests, navigation, toasts and storage. Tests script the service's answers, usually sign a
 * customer in, then call onLoad, onShow or an action and compare what was recorded. Showing the
 * screen starts loads that nothing returns, so the tests flush pending work or poll before they
 * assert. Sign-in state lives in the store and the kept carousel and notice count in storage, so a
 * second createHome in one test behaves like a new start of the app with the same customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import type { LoginRecord } from '@/utils/http';
import { askedOrderState } from '@/navigation/tabs';
import { createHome, COUPON_DELAY_MS, type MenuKey } from './index.logic';
import { resetUpgrade } from './upgrade';

/**
 * Replaced before each test. The helpers and table callbacks read it when they are called, so they
 * reach the platform of the running test.
 */
let p: TestPlatform;

/**
 * The fields in `data` are spread last and win over the defaults. Country 6 keeps the relocation
 * notice out of the chain, and currency 419 sends the recharge entry to the online screen, so a
 * test overrides just what it is about.
 */
const customer = (data: Record<string, unknown> = {}): LoginRecord =>
  ({ code: 200, token: 't', data: { customerId: 100003, checkcode: 'KH5P', countryId: 6, currency: 419, createTime: '2022-01-01 00:00:00', ...data } }) as LoginRecord;

function signIn(data: Record<string, unknown> = {}) {
  useStore().setUserInfo(customer(data));
}

/**
 * One banner for each way a tap is decided: the first by its subtitle, the second by its remark.
 */
const banners = [{ imgUrl: '/a.svg', subtitle: '点击领取', contenttitle: '新人券' }, { imgUrl: '/b.svg', remark: 'recharge' }];

/**
 * Answers what a signed-in showing requests. A later answer for the same path replaces the earlier
 * one, so tests call this first and then override one path, or call it again to undo a scripted
 * failure.
 */
function scriptBackground({ count2 = 0, pops = banners as unknown[] } = {}) {
  p.http.answer('/app/order/getOrderCount', { code: 200, msg: 'success', count2 });
  p.http.answer('/app/cus/getLunboContent', { code: 200, data: pops });
  p.http.answer('/app/content/getContentByName', { code: 200, data: [{ imgUrl: '/top.svg' }] });
  p.http.answer('/app/notice/getNotice', { code: 200, data: { list: [{ noticeId: 1, isRead: 0 }, { noticeId: 2, isRead: 1 }] } });
  p.http.answer('/getCategoryLang', { code: 200, data: [] });
  p.http.answer('/app/order/getInSiteAddress', {
    code: 200,
    data: [{ receiveName: '张三 100003-KH5P', tel: '020-1', inAddress: '广州市白云区 100003-KH5P 仓' }],
  });
}

/**
 * onShow returns before its loads finish, because it starts them without awaiting. The flush lets
 * the scripted answers arrive and the chain run up to its next wait.
 */
async function show(home: ReturnType<typeof createHome>) {
  home.onShow();
  await flush();
}

beforeEach(() => {
  // Without isfirstload, onShow returns at once and onLoad opens the language screen, so the flag
  // is set for every test and removed by the one that needs a first start.
  p = useTestPlatform({ isfirstload: true });
  setActivePinia(createPinia());
  resetUpgrade();
  p.nav.switchTab('pages/index/index');
  // The tab switch above is itself recorded. Clearing the list lets tests compare the whole of it
  // with exactly the navigation they caused.
  p.nav.calls.length = 0;
});
// Fake timers left on would stall the later tests that poll with vi.waitFor or wait for real time.
afterEach(() => vi.useRealTimers());

describe('first start and load', () => {
  it('without isfirstload opens the language screen and checks for updates only after it closes', async () => {
    p.storage.remove('isfirstload');
    p.http.answer('/getContentByName', { code: 200, data: [] });
    const home = createHome();
    // The register query is passed on purpose: onLoad returns after opening the language screen,
    // before it looks at the query, so the warehouse addresses must not appear in the calls below.
    home.onLoad({ register: '1' });
    await show(home);
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: 'pages/chooseLanguage/chooseLanguage' }]);
    expect(p.http.requests).toEqual([]);
    expect(p.nav.tabBar.size).toBe(0);
    // The one-time handler for this event does two things: it subscribes to changeLang and starts
    // the update check.
    p.events.emit('chooseLanguage');
    // the check is fetched once the first screen is done
    await vi.waitFor(() => expect(p.http.sent('/getContentByName').map((r) => r.query.name)).toEqual(['app版本升级']));
    // the language listener started with it
    signIn();
    scriptBackground();
    // The earlier showing loaded nothing, so the single notice request below can come just from
    // the changeLang listener. Signing in first matters, as that listener returns early without a
    // customer.
    p.events.emit('changeLang', {});
    await flush();
    expect(p.http.sent('/getNotice')).toHaveLength(1);
  });

  it('with isfirstload checks for updates after the first screen and opens the warehouse addresses after a registration', async () => {
    p.http.answer('/getContentByName', { code: 200, data: [] });
    const home = createHome();
    home.onLoad({ register: '1' });
    // The upgrade module is imported dynamically after the first screen, which one flush need not
    // cover, so the request is polled for.
    await vi.waitFor(() => expect(p.http.sent('/getContentByName')[0]?.query.name).toBe('app版本升级'));
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: 'pages/index/inSiteAddress/inSiteAddress' }]);
  });

  it('signed out: tab texts looked up, no chain and no customer loads', async () => {
    // Just two tab texts get a translation. The tab at index 3 has none and must fall back to its
    // source text.
    useStore().setLocal({ 发货: 'Ship', 我的订单: 'Orders' });
    scriptBackground();
    const home = createHome();
    await show(home);
    expect(p.nav.tabBar.get(0)?.text).toBe('Ship');
    expect(p.nav.tabBar.get(1)?.text).toBe('Orders');
    expect(p.nav.tabBar.get(3)?.text).toBe('个人中心');
    // getCategoryLang requests are left out of the comparison. What counts is that onShow returns
    // before the chain, the carousel and the notices when nobody is signed in.
    expect(p.http.requests.map((r) => r.path).filter((x) => !x.endsWith('getCategoryLang'))).toEqual([]);
    expect(home.shareInvites).toBe(false);
  });
});

describe('pop-up chain', () => {
  it('count2 of 0: the banner pop-up follows at once and the chain does not run again', async () => {
    signIn();
    scriptBackground();
    const home = createHome();
    await show(home);
    expect(home.onorderhsow).toBe(false);
    expect(home.lbpop).toBe(true);
    expect(home.showpops).toHaveLength(2);
    expect(p.http.last('/getLunboContent').query).toMatchObject({ name: '轮播图', countryId: 6 });
    expect(home.showToppops).toHaveLength(1);
    // Of the two scripted notices one has isRead 0, so the badge is 1.
    expect(home.noticeBadge).toBe(1);
    // The second showing finds showpops, showToppops and the store's notices no longer null. Each
    // of these guards one load, which is why the three request counts stay at 1.
    await show(home);
    expect(p.http.sent('/getOrderCount')).toHaveLength(1);
    expect(p.http.sent('/getContentByName')).toHaveLength(1);
    expect(p.http.sent('/getNotice')).toHaveLength(1);
  });

  it('count2 of 3: badge 3 on the order tab and the prompt; confirming leads to the banner pop-up', async () => {
    signIn();
    scriptBackground({ count2: 3 });
    const home = createHome();
    await show(home);
    expect(p.nav.tabBar.get(1)?.badge).toBe('3');
    expect(home.onorderhsow).toBe(true);
    // The banner step has to wait for the prompt's answer; asking for it now would stack two
    // pop-ups.
    expect(p.http.sent('/getLunboContent')).toHaveLength(0);
    // a second showing while the prompt waits does not start another chain
    await show(home);
    // showpops is still null here, so the running flag alone holds the second chain back.
    // orderStep leaves that flag set while the prompt is open.
    expect(p.http.sent('/getOrderCount')).toHaveLength(1);
    await home.onClickOk();
    expect(home.onorderhsow).toBe(false);
    expect(home.lbpop).toBe(true);
  });

  it('the prompt\'s "去下单" opens the order tab on the orders waiting to be placed, and no banner follows', async () => {
    signIn();
    scriptBackground({ count2: 3 });
    const home = createHome();
    await show(home);
    home.openPendingOrders();
    expect(home.onorderhsow).toBe(false);
    expect(p.nav.last).toEqual({ op: 'switchTab', url: 'pages/order/order' });
    // The order tab takes no query through switchTab, so the wanted state tab is handed over in
    // this shared object.
    expect(askedOrderState.tag).toBe(2);
    expect(p.http.sent('/getLunboContent')).toHaveLength(0);
  });


  it('an empty banner list shows nothing and ends the chain for the run', async () => {
    signIn();
    scriptBackground({ pops: [] });
    const home = createHome();
    await show(home);
    // An empty array means "answered, nothing to show", while null means "not answered yet".
    // onShow starts the chain on null, so storing null here would ask again on each showing.
    expect(home.showpops).toEqual([]);
    expect(home.lbpop).toBe(false);
    await show(home);
    expect(p.http.sent('/getOrderCount')).toHaveLength(1);
  });

  // The table is built before beforeEach has assigned the platform, so each row wraps its change
  // in a function that runs inside the test.
  it.each([
    ['refused order count', () => p.http.answer('/app/order/getOrderCount', { code: 500, msg: 'x' })],
    ['failed order count', () => p.http.fail('/app/order/getOrderCount')],
    ['refused banner list', () => p.http.answer('/app/cus/getLunboContent', { code: 500, msg: 'x' })],
  ])('a %s leaves showpops null, shows nothing, and the chain runs again on the next showing', async (_name, breakIt) => {
    signIn();
    scriptBackground();
    // Must come after scriptBackground, which would otherwise overwrite the broken answer.
    breakIt();
    const home = createHome();
    await show(home);
    // Each failure clears the running flag and leaves showpops null, the two conditions onShow
    // needs to start the chain again.
    expect(home.showpops).toBeNull();
    expect(p.ui.toasts).toEqual([]);
    scriptBackground();
    await show(home);
    expect(home.lbpop).toBe(true);
  });

  it('a country 7 account created on 2023-07-16 sees the relocation notice on two showings, then never', async () => {
    // One second before the cut-off of 2023-07-17 00:00:00 local time, the latest whole second
    // that still qualifies.
    signIn({ countryId: 7, createTime: '2023-07-16 23:59:59' });
    scriptBackground({ pops: [] });
    p.http.answer('/app/cus/getLunboContent', { code: 500, msg: 'not yet' });
    // Each round builds a new home, as the chain's progress lives inside the object while the
    // number of showings is kept in storage.
    for (const round of [1, 2]) {
      const home = createHome();
      await show(home);
      await vi.waitFor(() => expect(home.addresspop).toBe(true));
      expect(p.storage.get('showSiteAddress')).toBe(round);
      // The order count waits for the confirmation: none sent when the first notice opens, one
      // when the second does.
      expect(p.http.sent('/getOrderCount')).toHaveLength(round - 1);
      // a tap outside does nothing; "确定" goes on to the order count
      home.addressEnter();
      await flush();
      expect(home.addresspop).toBe(false);
      expect(p.http.sent('/getOrderCount')).toHaveLength(round);
    }
    const home = createHome();
    await show(home);
    expect(home.addresspop).toBe(false);
    expect(p.http.sent('/getInSiteAddress')).toHaveLength(2);
    // With two showings stored, the third start skips the notice and goes straight to the order
    // count: two confirmations plus this one make 3.
    expect(p.http.sent('/getOrderCount')).toHaveLength(3);
  });

  it('highlights the warehouse code in name and address and copies the unchanged record', async () => {
    signIn({ countryId: 7, createTime: '2023-07-16 08:00:00' });
    scriptBackground();
    const home = createHome();
    await show(home);
    // The marking module is imported on demand beside the address request, so the notice can open
    // later than one flush.
    await vi.waitFor(() => expect(home.addresspop).toBe(true));
    expect(home.siteAddress[0].receiveName).toBe('张三 <span style="color:var(--vm-red);font-weight:bold;white-space:nowrap">100003-KH5P</span>');
    expect(home.siteAddress[0].inAddress).toContain('<span style="color:var(--vm-red);font-weight:bold;white-space:nowrap">100003-KH5P</span> 仓');
    await home.copyrcaddress(0);
    // The copy is built from yssiteAddress, the untouched records. Taking it from siteAddress
    // would put the span markup on the clipboard.
    expect(p.device.clipboard).toBe('联系人：张三 100003-KH5P\n电话：020-1\n地址：广州市白云区 100003-KH5P 仓');
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '内容已复制成功', duration: 2000 });
  });

  // The first row sits exactly on the cut-off, which is excluded because the comparison is a
  // strict "less than". The second is old enough but fails on the country.
  it.each([
    ['created on 2023-07-17', { countryId: 7, createTime: '2023-07-17 00:00:00' }],
    ['another country', { countryId: 6, createTime: '2020-01-01 00:00:00' }],
  ])('%s: no relocation notice', async (_name, data) => {
    signIn(data);
    scriptBackground();
    const home = createHome();
    await show(home);
    expect(p.http.sent('/getInSiteAddress')).toHaveLength(0);
    expect(home.lbpop).toBe(true);
  });

  it('a refused warehouse-address answer ends the chain for this showing', async () => {
    signIn({ countryId: 7, createTime: '2023-01-01 00:00:00' });
    scriptBackground();
    p.http.answer('/app/order/getInSiteAddress', { code: 500, msg: 'x' });
    const home = createHome();
    await show(home);
    expect(home.addresspop).toBe(false);
    expect(p.http.sent('/getOrderCount')).toHaveLength(0);
    // The count is raised after the addresses have arrived, so a refused answer does not use up
    // one of the two showings.
    expect(p.storage.get('showSiteAddress')).toBeUndefined();
  });
});

describe('menu and banner actions', () => {
  // The type checks the spelling of these keys but not that the list is complete; a key added to
  // MenuKey has to be added here by hand.
  const keys: MenuKey[] = ['onorder', 'daigou', 'inSiteAddress', 'address', 'freight', 'xingshou', 'share', 'recharge', 'notice', 'sites'];

  it('signed out every entry opens the login screen', () => {
    const home = createHome();
    keys.forEach((key) => home.clickMenu(key));
    expect(p.nav.calls).toEqual(keys.map(() => ({ op: 'navigateTo', url: 'pages/login/login' })));
  });

  // Rows with data cover the entries that depend on the customer: country 11 turns share into the
  // order tab, and a currency other than 419, here the string '420', leads to the offline
  // recharge.
  it.each([
    ['onorder', {}, 'navigateTo', 'pages/index/onorder/onorder'],
    ['daigou', {}, 'switchTab', 'pages/daigou/daigou'],
    ['inSiteAddress', {}, 'navigateTo', 'pages/index/inSiteAddress/inSiteAddress'],
    ['address', {}, 'navigateTo', 'pages/index/address/address'],
    ['freight', {}, 'navigateTo', 'pages/subPages/freight/freightTable'],
    ['xingshou', { countryId: 6 }, 'navigateTo', `pages/rich/rich?name=${encodeURIComponent('新手入门')}&countryId=6`],
    ['share', { countryId: 6 }, 'navigateTo', 'pages/subPages/personalMenu/share/share'],
    ['share', { countryId: 11 }, 'switchTab', 'pages/order/order'],
    ['recharge', { currency: 419 }, 'navigateTo', 'pages/personal/recharge/recharge'],
    ['recharge', { currency: '420' }, 'navigateTo', 'pages/personal/recharge/offlinerecharge/offlinerecharge'],
    ['notice', {}, 'navigateTo', 'pages/index/notice/notice'],
    ['sites', {}, 'navigateTo', 'pages/subPages/sites/sites'],
  ] as const)('%s for %j: %s %s', (key, data, op, url) => {
    signIn(data);
    createHome().clickMenu(key);
    expect(p.nav.calls).toEqual([{ op, url }]);
  });

  // The country is given as a string in the last row, since codes must match whether they arrive
  // as text or as numbers.
  it.each([
    [{ countryId: 2 }, '运费分区查询', true],
    [{ countryId: 6 }, '运费查询', true],
    [{ countryId: '11' }, '运费查询', false],
  ])('customer %j: freight entry %s, share invites %s', (data, freight, invites) => {
    signIn(data);
    const home = createHome();
    expect(home.freightTitle).toBe(freight);
    expect(home.shareInvites).toBe(invites);
  });

  it('a coupon banner claims, toasts for 1000 ms, then closes the pop-up and opens the coupons', async () => {
    // Has to precede the claim, so that the delay onBanner sets is created on the fake clock.
    vi.useFakeTimers();
    signIn();
    p.http.answer('/app/cus/getCoupons', { code: 200, msg: 'ok' });
    const home = createHome();
    home.lbpop = true;
    // The remark would lead to the recharge screen, but the subtitle is checked first, so the
    // banner counts as a coupon.
    await home.onBanner({ subtitle: '点击领取', contenttitle: '新人券', remark: 'recharge' });
    expect(p.http.last('/getCoupons').query).toMatchObject({ title: '新人券' });
    expect(p.ui.toasts).toEqual([{ title: '领取成功！', duration: 1000, mask: true, icon: 'none' }]);
    expect(p.ui.loading.visible).toBe(false);
    // both parts of the toast go through the dictionary
    useStore().setLocal({ 领取成功: 'Claimed', '！': '!' });
    // A second claim before the delay is over cancels the first timer and starts a new one. That
    // is why a single navigation is expected at the end.
    await home.onBanner({ subtitle: '点击领取', contenttitle: '新人券' });
    expect(p.ui.toasts.at(-1)?.title).toBe('Claimed!');
    // The clock stands still until here, so 999 ms leave the pop-up open and the next millisecond
    // closes it.
    vi.advanceTimersByTime(COUPON_DELAY_MS - 1);
    expect(home.lbpop).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.lbpop).toBe(false);
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: 'pages/personal/menu/coupon/coupon' }]);
  });

  it('a refused claim shows the standard toast and keeps the pop-up open', async () => {
    signIn();
    p.http.answer('/app/cus/getCoupons', { code: 500, msg: '已领取' });
    const home = createHome();
    home.lbpop = true;
    await home.onBanner({ subtitle: '点击领取', contenttitle: '新人券' });
    // The failure branch returns before the timer is set, so neither the pop-up nor the navigation
    // changes later.
    expect(p.ui.lastToast).toBe('加载数据失败:已领取');
    expect(home.lbpop).toBe(true);
    expect(p.nav.calls).toEqual([]);
  });

  it.each([
    ['recharge', 'navigateTo', 'pages/personal/recharge/offlinerecharge/offlinerecharge', true],
    ['xingshou', 'navigateTo', `pages/rich/rich?name=${encodeURIComponent('新手入门')}&countryId=6`, true],
    ['pages/subPages/sites/sites', 'navigateTo', '/pages/subPages/sites/sites', false],
    ['/pages/order/order', 'switchTab', '/pages/order/order', false],
  ] as const)('a banner with remark %s: %s %s (pop-up stays open: %s)', async (remark, op, url, stays) => {
    // Currency 421 is not 419, hence the offline recharge screen in the first row.
    signIn({ currency: 421 });
    const home = createHome();
    home.lbpop = true;
    await home.onBanner({ remark });
    expect(p.nav.calls).toEqual([{ op, url }]);
    // The two keywords return through clickMenu before the line that closes the pop-up; only the
    // branch for registered screens reaches it.
    expect(home.lbpop).toBe(stays);
  });

  // A remark that is neither a keyword nor a registered route falls through onBanner without
  // navigating or closing anything.
  it.each(['https://evil.example/', 'javascript:alert(1)', 'pages/nothere/nothere', '../../etc'])('a banner with an unregistered remark %s is ignored', async (remark) => {
    signIn();
    const home = createHome();
    home.lbpop = true;
    await home.onBanner({ remark });
    expect(p.nav.calls).toEqual([]);
    expect(home.lbpop).toBe(true);
  });
});

describe('language change and badges', () => {
  it('changeLang reloads notices and the top carousel when signed in', async () => {
    signIn();
    scriptBackground();
    const home = createHome();
    // onLoad is what subscribes to changeLang; onShow alone would leave the event unheard.
    home.onLoad({});
    await show(home);
    p.http.answer('/app/notice/getNotice', { code: 200, data: { list: [] } });
    p.events.emit('changeLang', {});
    await flush();
    expect(p.http.sent('/getNotice')).toHaveLength(2);
    // The update check started by onLoad uses the same endpoint with another name, so the requests
    // are filtered by the carousel's name: one from the showing, one from the language change.
    expect(p.http.sent('/app/content/getContentByName').filter((r) => r.query.name === '顶部轮播图')).toHaveLength(2);
    expect(home.noticeBadge).toBe(0);
    // Unloading takes the listener off again, so the third event must leave the request count at
    // 2.
    home.onUnload();
    p.events.emit('changeLang', {});
    await flush();
    expect(p.http.sent('/getNotice')).toHaveLength(2);
  });

  it('the service badge sums the unread counts; the button rests 200 px above the window bottom until dragged', () => {
    signIn();
    useStore().setConversationList([{ unreadCount: 2 }, { unreadCount: 3 }] as never);
    // Gives a resting place of 800 - 200 = 600. Once buttonTop is set, it is returned as it is and
    // the window height no longer counts.
    p.nav.height = 800;
    const home = createHome();
    expect(home.serviceBadge).toBe(5);
    expect(home.serviceTop()).toBe(600);
    home.buttonTop = 420;
    expect(home.serviceTop()).toBe(420);
  });
});

describe('top carousel of the last start', () => {
  // The place is the country, a colon and the stored language. No language is stored in these
  // tests, so the signed-in customer's place is "6:" and a record under "7:" is not shown.
  it.each([
    ['the same country and language: shown at once, then replaced by the fresh answer', '6:', true],
    ['another country', '7:', false],
  ])('%s', async (_case, place, atOnce) => {
    p.storage.set('topBanner', { place, items: [{ imgUrl: '/kept.svg' }] });
    signIn();
    scriptBackground();
    // Holds the answer back, so the state between the showing and the fresh answer can be checked.
    const top = p.http.defer('/app/content/getContentByName');
    const home = createHome();
    home.onShow();
    await flush();
    expect(home.showToppops).toEqual(atOnce ? [{ imgUrl: '/kept.svg' }] : null);
    top.answer({ code: 200, data: [{ imgUrl: '/fresh.svg' }] });
    await flush();
    expect(home.showToppops).toEqual([{ imgUrl: '/fresh.svg' }]);
    // The fresh answer is stored under the current place in both cases, replacing the other
    // country's record too.
    expect(p.storage.get('topBanner')).toEqual({ place: '6:', items: [{ imgUrl: '/fresh.svg' }] });
  });

  it('forgets the kept carousel when the fresh answer has none, and keeps it over a failure', async () => {
    p.storage.set('topBanner', { place: '6:', items: [{ imgUrl: '/kept.svg' }] });
    signIn();
    scriptBackground();
    p.http.fail('/app/content/getContentByName');
    const first = createHome();
    await show(first);
    // A failed request leaves both the shown items and the stored copy alone; just a successful
    // answer without items clears them.
    expect(first.showToppops).toEqual([{ imgUrl: '/kept.svg' }]);
    p.http.answer('/app/content/getContentByName', { code: 200, data: [] });
    // A new home is needed: the first one already shows a carousel, so its onShow would not
    // request it again.
    const next = createHome();
    await show(next);
    expect(next.showToppops).toBeNull();
    expect(p.storage.get('topBanner')).toBeUndefined();
  });
});
