/*
 * Covers two screens that share one signed-in customer of country 2: the service sites with their
 * map links, and the warehouse addresses with their copy buttons. The map tests set the device
 * name and installed apps, call toMap and compare the dialogs shown with the addresses opened. The
 * warehouse tests load a scripted list, then copy from it and read back the clipboard, toasts and
 * pop-up flag. Failed loads are checked on both screens, where loaded stays false and no toast
 * appears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createSites, GOOGLE_MAPS_ANDROID, GOOGLE_MAPS_IOS, type SiteRecord } from './sites.logic';
import { createInSiteAddress } from '../../index/inSiteAddress/inSiteAddress.logic';

let p: TestPlatform;
/**
 * Coordinates are text here, and the two addresses differ so that a test can tell which language
 * was chosen.
 */
const site: SiteRecord = { siteNameLang: 'Yangon centre', address: '仰光大学路12号', addressE: 'No. 12 University Road', lat: '16.8235', lot: '96.1297' };

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  // Code '1' selects the address field; the first test switches to '2' for addressE.
  useStore().setSelectlangCode('1');
  useStore().setUserInfo({ token: 't', data: { customerId: 100004, checkcode: 'MM2Q', countryId: 2 } });
});

describe('sites', () => {
  it('loads the country sites and shows address by language', async () => {
    p.http.answer('/app/cus/getSitesByCountryId', { code: 200, data: [site] });
    const state = createSites();
    await state.onLoad();
    expect(p.http.last('/app/cus/getSitesByCountryId').query.countryId).toBe(2);
    expect(p.nav.titles).toEqual(['网点信息']);
    expect(state.siteAddress(state.sites[0])).toBe('仰光大学路12号');
    // Switched after loading, with no second request, so the address has to follow the store at
    // the time it is read.
    useStore().setSelectlangCode('2');
    expect(state.siteAddress(state.sites[0])).toBe('No. 12 University Road');
  });

  it('keeps the loading indicator on a refused or failed load', async () => {
    p.http.answer('/app/cus/getSitesByCountryId', { code: 500, msg: 'x', data: null });
    const state = createSites();
    await state.onLoad();
    expect(state.loaded).toBe(false);
    expect(p.ui.toasts).toEqual([]);
  });

  // Builds the expected link for this site's coordinates; the label is what differs between the
  // devices.
  const google = (label: string) => `https://www.google.com/maps?q=${encodeURIComponent(`16.8235,96.1297(${label})`)}`;
  // A row holds the device, its installed apps, the site tapped, the dialog title expected and the
  // addresses opened. Missing coordinates come first, as they lead to a dialog on any device.
  it.each([
    ['no longitude', 'android', [], { ...site, lot: '' }, '暂无地图信息', []],
    ['no latitude', 'web', [], { ...site, lat: null }, '暂无地图信息', []],
    ['Android without Google Maps', 'android', [], site, '请检查是否安装谷歌地图', []],
    ['Android with Google Maps', 'android', [GOOGLE_MAPS_ANDROID], site, undefined, [google('Yangon centre')]],
    ['iOS with Google Maps', 'ios', [GOOGLE_MAPS_IOS], site, undefined, [google('Velmora')]],
    ['iOS without Google Maps', 'ios', [], site, undefined, ['https://maps.apple.com/?q=Velmora&ll=16.8235%2C96.1297']],
    ['a browser', 'web', [], site, undefined, [google('Yangon centre')]],
  ] as const)('map link: %s', async (_label, os, installed, target, dialog, opened) => {
    p.device.name = os;
    for (const app of installed) p.device.installed.add(app);
    const state = createSites();
    await state.toMap(target);
    // Rows without a dialog must show none at all, not merely a different one.
    expect(p.ui.modals.map((m) => m.title)).toEqual(dialog ? [dialog] : []);
    if (dialog) expect(p.ui.modals[0]).toMatchObject({ cancelText: '取消', confirmText: '确定' });
    expect(p.device.opened).toEqual(opened);
  });

  it('an Apple Maps address that cannot be opened leads to the install dialog', async () => {
    p.device.name = 'ios';
    // Replaces the opener with one that throws. No app is installed, so toMap takes the Apple Maps
    // branch and its failure ends in the dialog.
    p.device.openURL = () => {
      throw new Error('cannot open');
    };
    await createSites().toMap(site);
    expect(p.ui.modals.map((m) => m.title)).toEqual(['请检查是否安装苹果地图']);
  });
});

describe('warehouse addresses screen', () => {
  // The first address holds the customer's code twice, the second not at all.
  const list = [
    { receiveName: 'Velmora100004-MM2Q', tel: '020-1', inAddress: '大源北路88号（100004-MM2Q）100004-MM2Q' },
    { receiveName: 'Velmora瑞丽仓100004-MM2Q', tel: '0692-4', inAddress: '姐告大道18号' },
  ];

  it('shows the code highlighted twice, copies the plain record and opens the warning', async () => {
    p.http.answer('/app/order/getInSiteAddress', { code: 200, data: list });
    const state = createInSiteAddress();
    await state.onLoad();
    expect(p.nav.titles).toEqual(['中国入仓地址']);
    expect(p.http.last('/app/order/getInSiteAddress').query.countryId).toBe(2);
    // The customer id 100004 and the check code MM2Q, joined by a hyphen.
    expect(state.code).toBe('100004-MM2Q');
    // Both occurrences in the address are wrapped, not just the first.
    expect(state.siteAddress[0].inAddress.match(/<span style="color:var\(--vm-red\);font-weight:bold;white-space:nowrap">100004-MM2Q<\/span>/g)).toHaveLength(2);

    await state.copyrcaddress(0);
    // The copied text carries none of the highlighting markup that the displayed address has.
    expect(p.device.clipboard).toBe('联系人：Velmora100004-MM2Q\n电话：020-1\n地址：大源北路88号（100004-MM2Q）100004-MM2Q');
    expect(state.copyPop).toBe(true);
    state.closeCopyPop();
    expect(state.copyPop).toBe(false);

    await state.copyCode();
    expect(p.device.clipboard).toBe('100004-MM2Q');
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '内容已复制成功', duration: 2000 });
  });

  it('a failed load keeps the indicator; the notice opens the pop-up text without a country', async () => {
    p.http.fail('/app/order/getInSiteAddress');
    const state = createInSiteAddress();
    await state.onLoad();
    expect(state.loaded).toBe(false);
    expect(p.ui.toasts).toEqual([]);
    const opened: unknown[][] = [];
    state.openNotice({ open: (...args: unknown[]) => opened.push(args) });
    // Comparing the whole argument list proves that the text name is passed alone, with no country
    // after it.
    expect(opened).toEqual([['入仓地址说明']]);
  });

  it('a failed copy opens no warning', async () => {
    p.http.answer('/app/order/getInSiteAddress', { code: 200, data: list });
    // The copy fails by resolving to false, not by rejecting, so the result itself has to be
    // checked before the warning opens.
    p.device.setClipboard = () => Promise.resolve(false);
    const state = createInSiteAddress();
    await state.onLoad();
    await state.copyrcaddress(1);
    expect(state.copyPop).toBe(false);
    await flush();
  });
});
