// The update check: once per run the home screen compares the release the service announces
// under "app版本升级" with the installed version code, and offers a whole or a partial update.
import { platform } from '@/platform';
import { linkSettings } from '@/linkSettings';
import { call, getContentByName } from '@/utils/http';
import { getLocal } from '@/utils/i18n';
import { storageKeys } from '@/utils/storageKeys';
import type { SpentRelease, UpdateRelease } from '@/platform/types';

export const RELEASE_CONTENT = 'app版本升级';
export const STORE_APP = 'com.android.vending';

export type UpdatePlan =
  | { kind: 'none' }
  | { kind: 'all'; url: string }
  | { kind: 'part'; url: string; mode: 0 | 1; code: number };

/** The release note: the part of `contentvalueT` after the first "##", one line per "；". */
export function releaseNote(contentvalueT: unknown): string {
  const text = typeof contentvalueT === 'string' ? contentvalueT : '';
  const at = text.indexOf('##');
  if (at < 0) return '';
  return text.slice(at + 2).replace(/\uFF1B/g, '\n');
}

const asNumber = (field: string | undefined) => (field === undefined || field.trim() === '' ? NaN : Number(field));

/**
 * Whether a resource release may be fetched after `last`, the one installed last: never the same
 * release again (installed, or rolled back because it did not start), and while `last` runs, only
 * a newer code (a package that reports an older code than its record would be fetched at every start).
 */
export function offeredAfter(code: number, url: string, last: SpentRelease | undefined): boolean {
  if (!last) return true;
  if (last.code === code && last.url === url) return false;
  return last.rolledBack || code > last.code;
}

/** What a release record asks of an installed version `v`, after the resource release `last`. */
export function planUpdate(subtitle: unknown, remark: unknown, v: number, last?: SpentRelease): UpdatePlan {
  const fields = String(subtitle ?? '').split('#');
  if (fields.length < 2) return { kind: 'none' };
  const prefix = String(remark ?? '');
  const latest = asNumber(fields[1]);
  const kind = fields[2] ?? '';
  const lowest = asNumber(fields[4]);
  if (lowest > v) return { kind: 'all', url: prefix + 'Velmora.apk' };
  if (latest > v && kind !== '') {
    if (kind === 'all') return { kind: 'all', url: prefix + 'Velmora.apk' };
    const url = prefix + 'Velmora.wgt';
    if (kind === 'part' && offeredAfter(latest, url, last)) return { kind: 'part', url, mode: (fields[3] ?? '').trim() === '1' ? 1 : 0, code: latest };
  }
  return { kind: 'none' };
}

let checked = false;

/** Lets the check run again; for tests. */
export function resetUpgrade(): void {
  checked = false;
}

/** The check; runs at most once per app run and never throws. */
export async function upgrade(): Promise<void> {
  if (checked) return;
  checked = true;
  try {
    const out = await call(getContentByName(RELEASE_CONTENT));
    if (!out.ok || !Array.isArray(out.res.data) || !out.res.data.length) return;
    const item = out.res.data[0];
    const note = releaseNote(item.contentvalueT);
    const { updates } = platform();
    const last = await updates.lastRelease?.();
    const plan = planUpdate(item.subtitle, item.remark, updates.current().versionCode, last);
    if (platform().device.platform() === 'web') await webUpdate(plan, String(item.subtitle));
    else if (plan.kind === 'all') await allUpdate(plan.url, note);
    else if (plan.kind === 'part') await partUpdate(plan, note);
  } catch (error) {
    console.debug('update check failed', error);
  }
}

/**
 * The browser build: its web server serves the new build. A native package does not apply to it,
 * and a resource package in mode 0 arrives with the next load by itself. In mode 1 the page
 * reloads once per release record: when the server still serves the build that was loaded, the
 * record is not pursued again (the reload would repeat at every start).
 */
export async function webUpdate(plan: UpdatePlan, release: string): Promise<void> {
  if (plan.kind !== 'part' || plan.mode !== 1) return;
  if (storageKeys.reloadedForRelease.get() === release) return;
  storageKeys.reloadedForRelease.set(release);
  const { ui, device } = platform();
  ui.showLoading({ title: getLocal('在线升级中请稍后...'), mask: true });
  // the service worker would otherwise serve the release that is running now
  await import('@/platform/web/worker').then((worker) => worker.takeNewRelease()).catch(() => undefined);
  device.restart();
}

async function targetAddress(packageUrl: string): Promise<string> {
  const { device } = platform();
  const host = device.platform();
  if (host === 'ios') return linkSettings.iosStoreUrl;
  if (host === 'android' && device.channel() === 'google') {
    return (await device.isAppInstalled(STORE_APP)) ? linkSettings.androidStoreAppUrl : linkSettings.androidStoreUrl;
  }
  return packageUrl;
}

/** A whole new app: tell, open where it is found, and leave this run. */
export async function allUpdate(packageUrl: string, note: string): Promise<void> {
  const { ui, device, updates } = platform();
  const target = await targetAddress(packageUrl);
  try {
    const result = await ui.modal({ title: getLocal('有新版本，请前往更新!'), content: note, showCancel: false, confirmText: getLocal('确定') });
    if (result.confirm) device.openURL(target);
  } catch (error) {
    console.debug('update dialog failed', error);
  }
  updates.exitForUpdate({ message: getLocal('有新版本，请前往更新!'), url: target, button: getLocal('前往更新') });
}

function alert(text: string): Promise<unknown> {
  return platform().ui.modal({ content: text, showCancel: false, confirmText: getLocal('确定') });
}

/** A resource package: with the waiting indicator and a restart (mode 1) or silently (mode 0). */
export async function partUpdate(plan: Extract<UpdatePlan, { kind: 'part' }>, note: string): Promise<void> {
  const { url: packageUrl, mode } = plan;
  const { ui, device } = platform();
  const title = getLocal('在线升级中请稍后...');
  if (mode === 1) ui.showLoading({ title, mask: true });
  // in mode 1 the waiting indicator shows how far the download is
  const progress = mode === 1 ? (percent: number) => ui.showLoading({ title: `${title} ${percent}%`, mask: true }) : undefined;
  const download = await device.downloadFile(packageUrl, progress).catch(() => ({ status: 0, filePath: '' }));
  if (download.status === 200) {
    await installWgt(download.filePath, mode, note, { code: plan.code, url: packageUrl });
    return;
  }
  if (mode === 1) ui.hideLoading();
  await alert(getLocal('在线升级失败，请联系客服！'));
}

export async function installWgt(filePath: string, mode: 0 | 1, note: string, release?: UpdateRelease): Promise<void> {
  const { ui, device, updates } = platform();
  const result = await updates.install(filePath, mode, release).catch((error: unknown) => ({ ok: false as const, code: -1, message: String(error) }));
  if (mode !== 1) return;
  ui.hideLoading();
  if (result.ok) {
    await ui.modal({ title: getLocal('应用资源更新完成！'), content: note, showCancel: false, confirmText: getLocal('确定') });
    device.restart();
  } else {
    await alert('wgtUpdateErr[' + result.code + ']：' + result.message);
  }
}
