// The shell's storage, payment, push and update adapters against fakes of their plug-ins.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStorage } from '../shared/storage';
import { loadPreferences } from './storage';
import { createNativePayment } from './payment';
import { createNativePush } from './push';
import { createNativeUpdates } from './updates';
import { settings } from '../../settings';

/**
 * A zero timer fires after the promise callbacks already queued, so chains over these fakes, which
 * use no timers, have run to their end when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakePreferences(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: vi.fn(async () => ({ keys: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void data.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void data.delete(key)),
  };
}

describe('storage over Preferences', () => {
  it('reads what was stored before the start synchronously, and writes and removes through', async () => {
    // Values are kept as JSON text, so the stored "2" with its quotes reads back as the plain
    // string 2, and userInfo comes back as an object.
    const prefs = fakePreferences({ lang: '"2"', userInfo: '{"token":"t"}' });
    // The load is awaited before the storage is built; that is what lets the get calls below
    // answer without a promise.
    const storage = createStorage(await loadPreferences(prefs));
    expect(storage.get('lang')).toBe('2');
    expect(storage.get('userInfo')).toEqual({ token: 't' });
    storage.set('firstLogin', '1');
    expect(storage.get('firstLogin')).toBe('1');
    storage.remove('userInfo');
    expect(storage.get('userInfo')).toBeUndefined();
    // set and remove return before the plug-in has finished, so the written map is compared only
    // after the queue has drained.
    await flush();
    expect(Object.fromEntries(prefs.data)).toEqual({ lang: '"2"', firstLogin: '"1"' });
  });

  it('starts empty when Preferences cannot be read, and a failed write keeps the value in memory', async () => {
    const prefs = fakePreferences({});
    // Only the first keys call fails, which is the one the load makes; the storage must still be
    // created, with nothing in it.
    prefs.keys.mockRejectedValueOnce(new Error('broken'));
    prefs.set.mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = createStorage(await loadPreferences(prefs));
    storage.set('lang', '3');
    await flush();
    // The rejected write is over by now, yet the value is still served from memory.
    expect(storage.get('lang')).toBe('3');
  });
});

describe('payment through the Alipay plug-in', () => {
  // Status 9000 alone counts as paid. 8000 and 6004 are marked pending, so a caller can tell an
  // unknown outcome from a failed one. Without a memo the message falls back to the status, which
  // is blank for an empty answer.
  it.each([
    ['paid', { resultStatus: '9000', memo: '' }, { ok: true, message: '' }],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消' }, { ok: false, cancelled: true, message: '用户中途取消' }],
    ['still processing: outcome unknown', { resultStatus: '8000', memo: '' }, { ok: false, pending: true, message: '' }],
    ['result unknown', { resultStatus: '6004', memo: '' }, { ok: false, pending: true, message: '' }],
    ['failed with a memo', { resultStatus: '4000', memo: '订单支付失败' }, { ok: false, message: '订单支付失败' }],
    ['an empty answer', {}, { ok: false, message: 'resultStatus ' }],
  ])('%s', async (_name, answer, expected) => {
    const pay = vi.fn(async () => answer);
    const result = await createNativePayment({ pay }).requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' });
    expect(pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' });
    expect(result).toEqual(expected);
  });

  it('a plug-in failure or an empty order text fails without reaching the payment app', async () => {
    const pay = vi.fn(async () => {
      throw new Error('no activity');
    });
    const payment = createNativePayment({ pay });
    expect(await payment.requestPayment({ provider: 'alipay', orderInfo: 'x' })).toEqual({ ok: false, message: 'no activity' });
    // Forgets the call recorded above but keeps the throwing implementation, so the last check
    // speaks for the empty order text alone.
    pay.mockClear();
    expect((await payment.requestPayment({ provider: 'alipay', orderInfo: '' })).ok).toBe(false);
    expect(pay).not.toHaveBeenCalled();
  });
});

/** The patched plug-in: `launched` is the notice the native side kept from the launch, handed over once. */
function fakeJPush(launched?: unknown) {
  const listeners = new Map<string, (data: unknown) => void>();
  // Holds the launching notice until the first getLastPush takes it.
  let kept = launched;
  return {
    // open and arrive play the native side. They do nothing while no listener is registered for
    // their event, so a test has to register first.
    open: (data: unknown) => listeners.get('notificationOpened')?.(data),
    arrive: (data: unknown) => listeners.get('notificationReceived')?.(data),
    startJPush: vi.fn(async () => undefined),
    setBadgeNumber: vi.fn(async () => undefined),
    setAlias: vi.fn(async () => undefined),
    deleteAlias: vi.fn(async () => undefined),
    getLastPush: vi.fn(async () => {
      const notice = kept;
      // Cleared before answering: the first call gets the notice and later ones an empty object.
      kept = undefined;
      return notice ? { notice } : {};
    }),
    addListener: vi.fn(async (event: string, listener: (data: unknown) => void) => {
      // One listener is kept per event, so a second registration for the same event would replace
      // the first.
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
}

/**
 * Both samples carry their extras under rawData.extra. The Android one holds the order number; the
 * iOS one holds aps and a numeric message id, from which the expected key is made.
 */
const androidNotice = { title: '订单', content: '已入库', rawData: { extra: { orderId: '7' } } };
const iosNotice = { title: '订单', content: '已入库', rawData: { extra: { aps: { alert: 'x' }, _j_msgid: 42 } } };

describe('push through the JPush plug-in', () => {
  it('starts the service on init (Android) or at once (iOS), never twice', async () => {
    const android = fakeJPush();
    const push = createNativePush(android as never, 'android');
    // On Android, creating the adapter must not start the service; that waits for init, and the
    // second init below must not start it again.
    expect(android.startJPush).not.toHaveBeenCalled();
    push.init();
    push.init();
    expect(android.startJPush).toHaveBeenCalledTimes(1);
    const ios = fakeJPush();
    // The count is taken after creation and init together, so whichever of the two starts the
    // service, the other must not repeat it.
    createNativePush(ios as never, 'ios').init();
    expect(ios.startJPush).toHaveBeenCalledTimes(1);
  });

  // The expected shape depends on the host. Android wraps the extras, title and content in
  // data.lastPush, while iOS keeps them at the top level and adds key, the message id 42 turned
  // into the text "42".
  it.each([
    ['android, a launching notice', 'android', androidNotice, { data: { lastPush: { orderId: '7', title: '订单', content: '已入库' } } }],
    ['ios, a launching notice', 'ios', iosNotice, { aps: { alert: 'x' }, _j_msgid: 42, title: '订单', content: '已入库', key: '42' }],
    ['android, an ordinary start', 'android', undefined, undefined],
    ['ios, an ordinary start', 'ios', undefined, undefined],
  ] as const)('the last push comes from the native side, once (%s)', async (_name, host, launched, last) => {
    const jpush = fakeJPush(launched);
    const push = createNativePush(jpush as never, host);
    expect(await push.getLastPush()).toEqual(last);
    // The second question must find nothing, or one launch could be handled twice.
    expect(await push.getLastPush()).toBeUndefined();
  });

  it('an old shell without the call, or a failing one, has no last push', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const jpush = fakeJPush(androidNotice);
    // The fake does hold a notice, but the call itself rejects as it would where the native method
    // is absent; the adapter answers undefined instead of passing the error on.
    jpush.getLastPush.mockRejectedValueOnce(new Error('"getLastPush" is not implemented on android'));
    expect(await createNativePush(jpush as never, 'android').getLastPush()).toBeUndefined();
  });

  it('a notice opened while the app listens goes to its listeners, with the extras on top, and is no last push', async () => {
    const jpush = fakeJPush();
    const push = createNativePush(jpush as never, 'ios');
    const listener = vi.fn();
    push.onOpenNotice(listener);
    // Gives the registration time to finish, because open is silently lost while there is no
    // listener.
    await flush();
    jpush.open(iosNotice);
    // The extras are merged with title and content at one level. Unlike the last push on iOS, no
    // key is added here.
    expect(listener).toHaveBeenCalledWith({ aps: { alert: 'x' }, _j_msgid: 42, title: '订单', content: '已入库' });
    // A notice delivered to a listener must not come back as the one that launched the app.
    expect(await push.getLastPush()).toBeUndefined();
    // an arrival reaches the arrival listeners only
    const arrived = vi.fn();
    push.onNotice(arrived);
    jpush.arrive(androidNotice);
    expect(arrived).toHaveBeenCalledWith({ orderId: '7', title: '订单', content: '已入库' });
    // Still one call, the opening from before: the arrival did not reach the listener for opened
    // notices.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('badge and alias calls reach the plug-in, and its refusals resolve quietly', async () => {
    const jpush = fakeJPush();
    jpush.setAlias.mockRejectedValueOnce(new Error('6002 timeout'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const push = createNativePush(jpush as never, 'android');
    await push.setBadge('0');
    // Text that is no number is sent as badge 0, so the expected calls below hold two zeros.
    await push.setBadge('x');
    // The plug-in rejects this alias call, and the adapter's promise must resolve all the same, so
    // callers need no catch.
    await expect(push.setAlias('1001')).resolves.toBeUndefined();
    await push.deleteAlias();
    expect(jpush.setBadgeNumber.mock.calls).toEqual([[{ badge: 0 }], [{ badge: 0 }]]);
    expect(jpush.setAlias).toHaveBeenCalledWith(expect.objectContaining({ alias: '1001' }));
    expect(jpush.deleteAlias).toHaveBeenCalledTimes(1);
  });
});

/** What `npm run package:update` publishes beside a package of this app, newer than this client. */
const described = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ versionCode: settings.versionCode + 1, serverUrl: settings.serverUrlPath, signature: '', ...fields });

/**
 * Builds the adapter on fakes that describe an acceptable update: Android host, no public key, a
 * matching description one version ahead. A test overrides just the option it is about and gets
 * the fakes back for inspection.
 */
function updatesWith(
  options: { publicKey?: string; description?: string; handedOver?: boolean; host?: 'android' | 'ios'; stored?: Record<string, unknown> } = {},
) {
  let progress: ((event: { bundleId: string; progress: number }) => void) | undefined;
  const LiveUpdate = {
    downloadBundle: vi.fn(async ({ bundleId }: { bundleId: string }) => {
      // Shares become whole percentages: 0.1 and 0.104 both give 10, which is reported once, so a
      // listener sees 10, 50 and 100. The 0.9 sent next belongs to another bundle and must not
      // show up.
      for (const share of [0.1, 0.104, 0.5, 1]) progress?.({ bundleId, progress: share });
      progress?.({ bundleId: 'another', progress: 0.9 });
    }),
    setNextBundle: vi.fn(async () => undefined),
    deleteBundle: vi.fn(async () => undefined),
    ready: vi.fn(async () => ({ rollback: false, previousBundleId: null as string | null, currentBundleId: null as string | null })),
    addListener: vi.fn(async (_event: string, listener: typeof progress) => {
      // Keeps the adapter's listener so that downloadBundle can report to it; without a
      // registration its reports go nowhere.
      progress = listener;
      return { remove: async () => void (progress = undefined) };
    }),
  };
  const App = { exitApp: vi.fn(async () => undefined) };
  const fetchText = vi.fn(async (_url: string) => options.description ?? described());
  // Plays the device's storage. It is returned to the test, which can pass its contents to a
  // second adapter to act out the next start.
  const stored = new Map(Object.entries(options.stored ?? {}));
  const storage = { get: <T,>(key: string) => stored.get(key) as T | undefined, set: (key: string, value: unknown) => void stored.set(key, value) };
  const open = vi.fn();
  let handoffProgress: ((percent: number) => void) | undefined;
  let handOver: (handedOver: boolean) => void = () => undefined;
  // The executor runs at once, so handOver is the real resolver by the next line. Without a
  // handedOver option the promise stays open until the test settles it.
  const handoff = new Promise<boolean>((resolve) => (handOver = resolve));
  if (options.handedOver !== undefined) handOver(options.handedOver);
  const updates = createNativeUpdates({
    host: options.host ?? 'android',
    LiveUpdate: LiveUpdate as never,
    App,
    storage,
    publicKey: options.publicKey ?? '',
    fetchText,
    open,
    settled: () => handoff,
    onHandoffProgress: (listener) => {
      handoffProgress = listener;
      return () => (handoffProgress = undefined);
    },
  });
  // The progress function looks the listener up at each call, because the adapter subscribes only
  // after this object has been returned.
  return { updates, LiveUpdate, App, fetchText, open, stored, handOver, handoffProgress: (percent: number) => handoffProgress?.(percent) };
}

const PACKAGE = 'https://cdn.example/app/Velmora.wgt';

describe('updates through the live-update plug-in', () => {
  // The notice is added to the page all these tests share; one left behind would be found by the
  // next test's lookup of the same id.
  afterEach(() => document.getElementById('update-required')?.remove());

  it.each([0, 1] as const)('mode %s: one download straight into a bundle, which becomes the next start’s', async (mode) => {
    const { updates, LiveUpdate } = updatesWith();
    const seen: number[] = [];
    const download = await updates.download(PACKAGE, (percent) => seen.push(percent));
    // The adapter makes up the bundle id, so the test reads it from the recorded call and then
    // expects it in the file path and in setNextBundle.
    const [{ url, bundleId }] = LiveUpdate.downloadBundle.mock.calls[0] as unknown as [{ url: string; bundleId: string }];
    expect(url).toBe(PACKAGE);
    expect(download).toEqual({ status: 200, filePath: `bundle:${bundleId}` });
    expect(seen).toEqual([10, 50, 100]);
    expect(await updates.install(download.filePath, mode)).toEqual({ ok: true });
    expect(LiveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId });
    // Counted after the install: it must use the bundle already fetched and not download again.
    expect(LiveUpdate.downloadBundle).toHaveBeenCalledTimes(1);
  });

  it('signed packages: the signature of the description published beside the package goes with the download', async () => {
    // The published signature ends in a line break, and the plug-in is expected to receive it
    // without one.
    const { updates, LiveUpdate, fetchText } = updatesWith({ publicKey: 'PEM', description: described({ signature: 'c2ln\n' }) });
    expect((await updates.download(PACKAGE)).status).toBe(200);
    // The description lies at the package's own address with .json appended.
    expect(fetchText).toHaveBeenCalledWith(`${PACKAGE}.json`);
    expect(LiveUpdate.downloadBundle).toHaveBeenCalledWith(expect.objectContaining({ signature: 'c2ln' }));
  });

  // Each row breaks one condition and leaves the other options at values that pass. An equal
  // version is refused too; only a higher one counts as an update. The answer has the shape of a
  // failed download, status 0 and an empty path.
  it.each([
    ['a package over plain http', {}, 'http://cdn.example/Velmora.wgt'],
    ['a package without its description', { description: '' }, PACKAGE],
    ['a description that is not one', { description: '{"versionCode":"397"}' }, PACKAGE],
    ['a package made for another server', { description: described({ serverUrl: 'https://staging.velmora.example/api' }) }, PACKAGE],
    ['a package no newer than this client', { description: described({ versionCode: settings.versionCode }) }, PACKAGE],
    ['a missing signature when packages are signed', { publicKey: 'PEM' }, PACKAGE],
  ])('refuses %s before downloading anything', async (_name, options, url) => {
    const { updates, LiveUpdate } = updatesWith(options);
    expect(await updates.download(url)).toEqual({ status: 0, filePath: '' });
    expect(LiveUpdate.downloadBundle).not.toHaveBeenCalled();
  });

  // A release counts as rolled back only when a rollback is reported and the bundle it left is the
  // installed one. The last row has a rollback of b-older, so b-new keeps rolledBack false.
  it.each([
    ['started: it stays the installed release', false, 'b-new', false],
    ['rolled back to the built-in client', true, 'b-new', true],
    ['a rollback of another bundle', true, 'b-older', false],
  ] as const)('remembers the release it installed across starts; %s', async (_name, rollback, previousBundleId, rolledBack) => {
    const first = updatesWith();
    const release = { code: 397, url: PACKAGE };
    expect(await first.updates.install('bundle:b-new', 0, release)).toEqual({ ok: true });
    // A second adapter over the first one's stored data stands for the next start of the app.
    const next = updatesWith({ stored: Object.fromEntries(first.stored) });
    next.LiveUpdate.ready.mockResolvedValueOnce({ rollback, previousBundleId, currentBundleId: null });
    await next.updates.started();
    expect(await next.updates.lastRelease()).toEqual({ ...release, rolledBack });
    expect(next.LiveUpdate.ready).toHaveBeenCalledTimes(1);
  });

  it('the update check waits for the start to be reported, so a rollback is known before it decides', async () => {
    const { updates, LiveUpdate } = updatesWith({ stored: { updateRelease: { code: 397, url: PACKAGE, bundleId: 'b1', rolledBack: false } } });
    LiveUpdate.ready.mockResolvedValueOnce({ rollback: true, previousBundleId: 'b1', currentBundleId: null });
    // Asked before started was called, the adapter must fetch the report itself, since the stored
    // record still says rolledBack false.
    expect(await updates.lastRelease()).toEqual({ code: 397, url: PACKAGE, rolledBack: true });
    await updates.started();
    // Two callers share one report: lastRelease caused it and started must reuse it.
    expect(LiveUpdate.ready).toHaveBeenCalledTimes(1);
  });

  it('a failed download or install removes its bundle; an install failure keeps its code and message', async () => {
    const { updates, LiveUpdate } = updatesWith();
    LiveUpdate.downloadBundle.mockRejectedValueOnce(new Error('Checksum mismatch'));
    expect(await updates.download(PACKAGE)).toEqual({ status: 0, filePath: '' });
    const [{ bundleId: failed }] = LiveUpdate.downloadBundle.mock.calls[0] as unknown as [{ bundleId: string }];
    // The id comes from the failed call, which proves that the partial bundle was removed and not
    // some other one.
    expect(LiveUpdate.deleteBundle).toHaveBeenLastCalledWith({ bundleId: failed });
    LiveUpdate.setNextBundle.mockRejectedValueOnce(Object.assign(new Error('Bundle not found'), { code: 'NOT_FOUND' }));
    expect(await updates.install('bundle:b1', 1)).toEqual({ ok: false, code: 'NOT_FOUND', message: 'Bundle not found' });
    expect(LiveUpdate.deleteBundle).toHaveBeenLastCalledWith({ bundleId: 'b1' });
    // A path without the bundle: prefix names nothing that download produced, so the install is
    // refused with its own code.
    expect(await updates.install('file:///elsewhere.wgt', 1)).toMatchObject({ ok: false, code: 'NO_SOURCE' });
  });

  // The app quits only on Android and only once the package has been handed over. In each row the
  // notice is still there afterwards and its link works.
  it.each([
    ['android, package handed to the installer: the app quits', 'android', true, 1],
    ['android, download failed: the notice stays for another try', 'android', false, 0],
    ['ios: the notice stays, iOS apps do not quit themselves', 'ios', true, 0],
  ] as const)('leaving for a whole update, %s', async (_name, host, handedOver, exits) => {
    const { updates, App, open } = updatesWith({ host, handedOver });
    updates.exitForUpdate({ message: '有新版本，请前往更新!', url: 'https://store.example/app', button: '前往更新' });
    // The decision to quit hangs on the settled promise, so the count of exits means something
    // only after its callbacks have run.
    await flush();
    expect(App.exitApp).toHaveBeenCalledTimes(exits);
    const link = document.querySelector<HTMLAnchorElement>('#update-required a');
    link?.click();
    expect(open).toHaveBeenCalledWith('https://store.example/app');
  });

  it('the notice shows at once and counts the package’s download until it is handed over', async () => {
    // No handedOver option, so the download stays open and the states before, during and after it
    // can be checked in turn.
    const { updates, App, handOver, handoffProgress } = updatesWith();
    updates.exitForUpdate({ message: '有新版本，请前往更新!', url: 'https://dl.example/Velmora.apk', button: '前往更新' });
    // Looks the element up afresh for each check, so it does not matter whether the notice is
    // redrawn in between.
    const line = () => document.querySelector<HTMLElement>('[data-testid="update-progress"]');
    expect(document.getElementById('update-required')).not.toBeNull();
    expect(line()?.hidden).toBe(true);
    handoffProgress(42);
    expect(line()).toMatchObject({ hidden: false, textContent: '42%' });
    handOver(true);
    await flush();
    expect(line()?.hidden).toBe(true);
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});
