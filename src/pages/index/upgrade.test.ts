/*
 * Exercises the update rules in two layers: first the plain functions planUpdate, offeredAfter and
 * releaseNote on literal records, then upgrade() against a test platform with scripted HTTP
 * answers, downloads, install results and version code. A test sets these inputs before it calls
 * upgrade(), then reads the effects the platform recorded: modals, installs, restarts, opened
 * addresses. The once-per-run flag lives in a module variable and outlasts a test, so it is reset
 * before each test and wherever one test plays several starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { linkSettings } from '@/linkSettings';
import { offeredAfter, planUpdate, releaseNote, resetUpgrade, upgrade } from './upgrade';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  // With this name upgrade() takes the native branch; the browser test sets 'web' instead and so
  // reaches webUpdate().
  p.device.name = 'android';
  setActivePinia(createPinia());
  resetUpgrade();
});

/**
 * The record's fields are split at "#": 'x#120#part#1#100' means latest code 120, kind part, mode
 * 1, lowest supported code 100. The remark is the address prefix, to which planUpdate appends the
 * package name, and the default note comes out as two lines.
 */
const release = (subtitle: string, contentvalueT = 'Velmora##第一行；第二行') =>
  p.http.answer('/getContentByName', { code: 200, data: [{ subtitle, remark: 'https://dl.example/', contentvalueT }] });

describe('update rules', () => {
  // Two comparisons decide. With 'x#120#part#1#100', installed 90 is below the lowest code 100 and
  // needs the whole app; 110 is not, but is below 120, so the part applies; 120 has nothing newer.
  // A missing or unknown kind gives no plan, and a mode other than 1 counts as 0.
  it.each([
    ['x#120#part#1#100', 110, { kind: 'part', url: 'P/Velmora.wgt', mode: 1, code: 120 }],
    ['x#120#part#1#100', 90, { kind: 'all', url: 'P/Velmora.apk' }],
    ['x#120#part#0#100', 110, { kind: 'part', url: 'P/Velmora.wgt', mode: 0, code: 120 }],
    ['x#120#part#2#100', 110, { kind: 'part', url: 'P/Velmora.wgt', mode: 0, code: 120 }],
    ['x#120#all#0#100', 110, { kind: 'all', url: 'P/Velmora.apk' }],
    ['x#120', 110, { kind: 'none' }],
    ['x#120#part#1#100', 120, { kind: 'none' }],
    ['x#120#other#1#100', 110, { kind: 'none' }],
    ['x#120##1#100', 110, { kind: 'none' }],
    ['x', 1, { kind: 'none' }],
    // version codes are numbers, not texts: 1000 is newer than 999
    ['x#1000#part#1#0', 999, { kind: 'part', url: 'P/Velmora.wgt', mode: 1, code: 1000 }],
    // the demo release: nothing to do for the current client
    ['v#396#part#0#390', 396, { kind: 'none' }],
  ])('subtitle %s with installed %i', (subtitle, v, plan) => {
    expect(planUpdate(subtitle, 'P/', v)).toEqual(plan);
  });

  // the release installed last (code 120 at P/Velmora.wgt), as it stands after that start
  it.each([
    ['installed', false, 120, 'P/Velmora.wgt', false],
    ['installed', false, 120, 'Q/Velmora.wgt', false],
    ['installed', false, 119, 'Q/Velmora.wgt', false],
    ['installed', false, 121, 'P/Velmora.wgt', true],
    ['rolled back', true, 120, 'P/Velmora.wgt', false],
    // a mended package of the same code at a new address, or a higher code, may come
    ['rolled back', true, 120, 'Q/Velmora.wgt', true],
    ['rolled back', true, 121, 'P/Velmora.wgt', true],
  ] as const)('after release 120 was %s, release %i at %s is offered: %s', (_state, rolledBack, code, url, offered) => {
    // planUpdate gets just the first two characters of the address, 'P/' or 'Q/', and appends
    // 'Velmora.wgt' again, so both functions judge the same address. After a good install of 120,
    // code 120 at 'Q/' is still refused because 120 > 120 is false; after a rollback the changed
    // address is enough.
    expect(offeredAfter(code, url, { code: 120, url: 'P/Velmora.wgt', rolledBack })).toBe(offered);
    expect(offeredAfter(code, url, undefined)).toBe(true);
    // the running client's code (110, older than the record) does not let it through either
    expect(planUpdate(`x#${code}#part#1#100`, url.slice(0, 2), 110, { code: 120, url: 'P/Velmora.wgt', rolledBack }).kind).toBe(offered ? 'part' : 'none');
  });

  // Installed 90 is below the lowest code 100, and that test returns before offeredAfter is asked,
  // so even a rolled-back record cannot hold back the whole update.
  it('a whole update is asked for whatever resource release came before', () => {
    expect(planUpdate('x#120#part#1#100', 'P/', 90, { code: 120, url: 'P/Velmora.wgt', rolledBack: true })).toEqual({ kind: 'all', url: 'P/Velmora.apk' });
  });

  it('reads the release note after "##" with one line per full-width semicolon', () => {
    expect(releaseNote('Velmora 3.9.7##更快；更稳')).toBe('更快\n更稳');
    expect(releaseNote('no marker')).toBe('');
    expect(releaseNote(undefined)).toBe('');
  });
});

describe('update check', () => {
  it('partial update in mode 1: waiting indicator, install, completion dialog, restart', async () => {
    p.updates.versionCode = 110;
    release('x#120#part#1#100');
    // The map gives the HTTP status per address. An address left out of it makes the download
    // fail, which the failure test below relies on.
    p.device.downloads.set('https://dl.example/Velmora.wgt', 200);
    await upgrade();
    expect(p.ui.loading).toMatchObject({ visible: false, title: '在线升级中请稍后...', shown: 1 });
    // The code and address travel with the package, because they are what offeredAfter later
    // compares with the next announced release.
    expect(p.updates.installs).toEqual([{ filePath: 'download:https://dl.example/Velmora.wgt', mode: 1, release: { code: 120, url: 'https://dl.example/Velmora.wgt' } }]);
    expect(p.ui.modals).toEqual([{ title: '应用资源更新完成！', content: '第一行\n第二行', showCancel: false, confirmText: '确定' }]);
    expect(p.device.restarted).toBe(1);
    expect(p.http.last('/getContentByName').query).not.toHaveProperty('countryId');
  });

  it.each([
    [1, ['在线升级中请稍后...', '在线升级中请稍后... 40%', '在线升级中请稍后... 100%']],
    [0, []],
  ] as const)('the download\'s progress shows in the waiting indicator in mode %i only', async (mode, titles) => {
    p.updates.versionCode = 110;
    release(`x#120#part#${mode}#100`);
    p.device.downloads.set('https://dl.example/Velmora.wgt', 200);
    p.device.downloadProgress = [40, 100];
    // The spy sits on the same ui object that partUpdate takes from platform(), and it calls
    // through, so the indicator's visible state stays real. Mode 0 passes no progress callback,
    // hence the empty list of titles.
    const showLoading = vi.spyOn(p.ui, 'showLoading');
    await upgrade();
    expect(showLoading.mock.calls.map(([options]) => options?.title)).toEqual(titles);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('partial update in mode 0 installs silently', async () => {
    p.updates.versionCode = 110;
    release('x#120#part#0#100');
    p.device.downloads.set('https://dl.example/Velmora.wgt', 200);
    await upgrade();
    expect(p.updates.installs).toEqual([{ filePath: 'download:https://dl.example/Velmora.wgt', mode: 0, release: { code: 120, url: 'https://dl.example/Velmora.wgt' } }]);
    expect(p.ui.modals).toEqual([]);
    expect(p.ui.loading.shown).toBe(0);
    expect(p.device.restarted).toBe(0);
  });

  // Going by version codes alone, 110 against 120 would start a download. The record with the same
  // code and address stops it in planUpdate, so neither the indicator nor a dialog appears.
  it.each([false, true])('the release installed last (rolled back: %s) is not downloaded again, though the running code is older', async (rolledBack) => {
    p.updates.versionCode = 110;
    p.updates.last = { code: 120, url: 'https://dl.example/Velmora.wgt', rolledBack };
    release('x#120#part#1#100');
    p.device.downloads.set('https://dl.example/Velmora.wgt', 200);
    const download = vi.spyOn(p.device, 'downloadFile');
    await upgrade();
    expect(download).not.toHaveBeenCalled();
    expect(p.ui.loading.shown).toBe(0);
    expect(p.ui.modals).toEqual([]);
  });

  // No download is scripted here. partUpdate alerts on a failed download in both modes, unlike a
  // failed install, which mode 0 keeps silent.
  it.each([1, 0])('a failed download in mode %i shows the failure alert', async (mode) => {
    p.updates.versionCode = 110;
    release(`x#120#part#${mode}#100`);
    await upgrade();
    expect(p.updates.installs).toEqual([]);
    expect(p.ui.modals.map((m) => m.content)).toEqual(['在线升级失败，请联系客服！']);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a failed install shows its code and message in mode 1 only', async () => {
    p.updates.versionCode = 110;
    p.updates.installAnswer = { ok: false, code: 7, message: 'bad package' };
    p.device.downloads.set('https://dl.example/Velmora.wgt', 200);
    release('x#120#part#1#100');
    await upgrade();
    expect(p.ui.modals.map((m) => m.content)).toEqual(['wgtUpdateErr[7]：bad package']);
    expect(p.device.restarted).toBe(0);
    // Without this reset the second upgrade() would return at once, and the empty modal list below
    // would prove nothing about mode 0.
    resetUpgrade();
    p.ui.modals.length = 0;
    release('x#120#part#0#100');
    await upgrade();
    expect(p.ui.modals).toEqual([]);
  });

  it.each([
    ['android', 'huawei', false, 'https://dl.example/Velmora.apk'],
    ['android', 'google', true, linkSettings.androidStoreAppUrl],
    ['android', 'google', false, linkSettings.androidStoreUrl],
    ['ios', 'appstore', false, linkSettings.iosStoreUrl],
  ] as const)('whole update on %s channel %s (store app %s) opens %s, then leaves the run', async (host, channel, store, target) => {
    // Code 90 is under the lowest code 100, so a record that announces a part still leads to
    // allUpdate(). The address then depends on host and channel, and on the google channel also on
    // whether the store app is installed.
    p.updates.versionCode = 90;
    p.device.name = host;
    p.device.channel = () => channel;
    if (store) p.device.installed.add('com.android.vending');
    release('x#120#part#1#100');
    await upgrade();
    await flush();
    expect(p.ui.modals[0]).toMatchObject({ title: '有新版本，请前往更新!', content: '第一行\n第二行', showCancel: false });
    expect(p.device.opened).toEqual([target]);
    expect(p.updates.exited).toBe(1);
    expect(p.updates.exitNotices[0]).toMatchObject({ url: target });
  });

  // The browser build gets its updates from the web server: nothing to download or install, no
  // lock, and a second start with the same release record shows nothing.
  it.each([
    ['whole update', 90, 'x#120#all#0#100', 0],
    ['partial update in mode 0', 110, 'x#120#part#0#100', 0],
    ['partial update in mode 1', 110, 'x#120#part#1#100', 1],
  ])('in the browser, a %s reloads at most once for the same release', async (_, installed, subtitle, reloads) => {
    p.device.name = 'web';
    p.updates.versionCode = installed;
    p.device.downloads.set('https://dl.example/Velmora.wgt', 200);
    // Resetting the flag plays a new start, while the platform and its storage stay. The release
    // text stored by the first mode 1 reload is therefore found by the second start, which does
    // nothing.
    for (let start = 0; start < 2; start++) {
      resetUpgrade();
      release(subtitle);
      await upgrade();
    }
    expect(p.device.restarted).toBe(reloads);
    expect(p.ui.loading.shown).toBe(reloads);
    expect(p.ui.modals).toEqual([]);
    expect(p.updates.installs).toEqual([]);
    expect(p.updates.exited).toBe(0);
    expect(p.device.opened).toEqual([]);
    // a newer release record reloads once again
    resetUpgrade();
    // The whole-update row began at 90, which would give a whole plan again, and the browser
    // ignores those. At 110 the record 'x#130#part#1#100' gives a mode 1 part in each row, and its
    // text differs from the stored one.
    p.updates.versionCode = 110;
    release('x#130#part#1#100');
    await upgrade();
    expect(p.device.restarted).toBe(reloads + 1);
  });

  it('runs once per app run and offers nothing on a refused, failed or empty answer', async () => {
    p.updates.versionCode = 90;
    for (const script of [
      () => p.http.answer('/getContentByName', { code: 500, msg: 'x' }),
      () => p.http.fail('/getContentByName'),
      () => p.http.answer('/getContentByName', { code: 200, data: [] }),
    ]) {
      resetUpgrade();
      script();
      await upgrade();
    }
    expect(p.ui.modals).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
    // No reset comes before this call: the flag was set before the last unsuccessful request went
    // out, so even a valid release is not asked for, and the count stays at three requests.
    release('x#120#part#1#100');
    await upgrade();
    expect(p.ui.modals).toEqual([]);
    expect(p.http.sent('/getContentByName')).toHaveLength(3);
  });
});
