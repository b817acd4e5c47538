// The shell's device operations against fakes of the Capacitor plug-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDevice, downloadName, type DevicePlugins } from './device';

/**
 * With never as its parameter the type accepts a handler of any event's data; in return the tests
 * must cast what they pass in.
 */
type Handler = (data: never) => void;

/**
 * Each plug-in answers with success by default, and a test overrides single calls with the Once
 * variants. New fakes are built per device, so recorded calls do not leak between tests.
 */
function fakes() {
  const listeners = new Map<string, Handler>();
  let transferProgress: ((status: unknown) => void) | undefined;
  // Keyboard and Network share this function and one map keyed by event name. Removing a handle
  // deletes its entry, so an empty map proves that everything was unsubscribed.
  const listen = vi.fn(async (event: string, handler: Handler) => {
    listeners.set(event, handler);
    return { remove: vi.fn(async () => void listeners.delete(event)) };
  });
  const plugins = {
    App: { exitApp: vi.fn(async () => undefined) },
    AppLauncher: { canOpenUrl: vi.fn(async () => ({ value: true })), openUrl: vi.fn(async () => ({ completed: true })) },
    Badge: { set: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) },
    Camera: {
      getPhoto: vi.fn(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' })),
      pickImages: vi.fn(async () => ({ photos: [{ webPath: 'w1' }, { webPath: 'w2' }, { webPath: 'w3' }] })),
    },
    Clipboard: { write: vi.fn(async () => undefined), read: vi.fn(async () => ({ value: 'copied', type: 'text/plain' })) },
    FileOpener: { open: vi.fn(async () => undefined) },
    FileTransfer: {
      downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
        // the plug-in reports chunks while it downloads
        for (const bytes of [0, 250, 250, 1000]) transferProgress?.({ type: 'download', url, bytes, contentLength: 1000, lengthComputable: true });
        // Answers after the reports above. Of 1000 bytes, 0, 250, 250 and 1000 make 0, 25, 25 and
        // 100 percent, and listeners are expected to hear the repeated 25 once.
        return { path };
      }),
      addListener: vi.fn(async (_event: string, handler: (status: unknown) => void) => {
        // Kept for downloadFile; a download started with no listener reports to nobody.
        transferProgress = handler;
        return { remove: vi.fn(async () => void (transferProgress = undefined)) };
      }),
    },
    Filesystem: {
      getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
      mkdir: vi.fn(async () => undefined),
      deleteFile: vi.fn(async () => undefined),
      rmdir: vi.fn(async () => undefined),
    },
    Keyboard: { addListener: listen },
    Network: { addListener: listen, getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
    ScreenOrientation: { lock: vi.fn(async () => undefined) },
    Share: { share: vi.fn(async () => ({})) },
    JPush: {
      openNotificationSetting: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ permission: 'granted' })),
      requestPermissions: vi.fn(async () => ({ permission: 'granted' })),
    },
  };
  return { plugins, listeners };
}

/**
 * The empty web address by default is what makes share answer unsupported; tests of real sharing
 * pass one.
 */
function device(host: 'android' | 'ios' = 'android', webAppUrl = '') {
  const f = fakes();
  const reload = vi.fn();
  // Its path repeats the address behind bundle:, so a result shows at once that this route was
  // taken and not the file transfer.
  const downloadPackage = vi.fn(async (url: string) => ({ status: 200, filePath: `bundle:${url}` }));
  const d = createNativeDevice({ host, plugins: f.plugins as unknown as DevicePlugins, downloadPackage, preview: vi.fn(), reload, webAppUrl });
  return { d, ...f, downloadPackage, reload };
}

/**
 * Adding and removing listeners goes through promises, so tests wait here before they look at the
 * map.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// failed downloads and cancelled pickers are logged for debugging; the tests check the answers
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts console.debug back, so the silencing above lasts for one test at a time.
  vi.restoreAllMocks();
});

describe('native device', () => {
  it('clipboard: writes and reads, and a refusal answers false or an empty text', async () => {
    const { d, plugins } = device();
    expect(await d.setClipboard('VM-1')).toBe(true);
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'VM-1' });
    expect(await d.getClipboard()).toBe('copied');
    // Each rejection holds for the next call only, so the successful calls above and the refused
    // ones below use the same device.
    plugins.Clipboard.write.mockRejectedValueOnce(new Error('denied'));
    plugins.Clipboard.read.mockRejectedValueOnce(new Error('empty'));
    expect(await d.setClipboard('x')).toBe(false);
    expect(await d.getClipboard()).toBe('');
  });

  // The count selects the plug-in call: 1 uses getPhoto, 2 uses pickImages. The fake album returns
  // three pictures, and the third must be cut off.
  it.each([
    ['one picture: camera or album', 1, 'getPhoto', ['capacitor://localhost/_capacitor_file_/a.jpg']],
    ['several pictures: the album, at most the count', 2, 'pickImages', ['w1', 'w2']],
  ] as const)('chooseImage, %s', async (_name, count, call, paths) => {
    const { d, plugins } = device();
    expect(await d.chooseImage({ count })).toEqual(paths);
    expect(plugins.Camera[call]).toHaveBeenCalled();
  });

  it('chooseImage: a cancelled picker answers no picture', async () => {
    const { d, plugins } = device();
    plugins.Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await d.chooseImage({ count: 1 })).toEqual([]);
  });

  it('badge, orientation, installed apps and addresses go to their plug-ins', async () => {
    const { d, plugins } = device();
    d.setAppBadge(3);
    // Zero must go to clear; the check on set alone covers the call with 3.
    d.setAppBadge(0);
    d.lockPortrait();
    expect(plugins.Badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(plugins.Badge.clear).toHaveBeenCalled();
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(await d.isAppInstalled('com.android.vending')).toBe(true);
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'com.android.vending' });
    plugins.AppLauncher.canOpenUrl.mockRejectedValueOnce(new Error('not allowed'));
    // A lookup that fails is answered as not installed instead of rejecting.
    expect(await d.isAppInstalled('comgooglemaps://')).toBe(false);
    d.openURL('market://details?id=com.velmora.app');
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=com.velmora.app' });
  });

  it('network (going off- and online) and keyboard notices reach the listener until it stops', async () => {
    const { d, listeners } = device();
    const connected = vi.fn();
    const heights = vi.fn();
    const stopNetwork = d.onNetworkStatus(connected);
    const stopKeyboard = d.onKeyboardHeight(heights);
    // The listeners can be fetched from the map only after both registrations are through.
    await flush();
    const network = listeners.get('networkStatusChange');
    // The first notice repeats the connected state and must stay silent. The next one reports the
    // loss, and the third is a real return, hence false and then true.
    network?.({ connected: true, connectionType: 'cellular' } as never);
    network?.({ connected: false, connectionType: 'none' } as never);
    network?.({ connected: true, connectionType: 'wifi' } as never);
    listeners.get('keyboardWillShow')?.({ keyboardHeight: 291 } as never);
    // The hide event brings no data, so the adapter has to report height 0 without reading any.
    listeners.get('keyboardWillHide')?.(undefined as never);
    // a change from wifi to cellular is no reconnection
    expect(connected.mock.calls).toEqual([[false], [true]]);
    expect(heights.mock.calls).toEqual([[291], [0]]);
    stopNetwork();
    stopKeyboard();
    await flush();
    expect(listeners.size).toBe(0);
  });

  // An undefined answer in a row means the customer must not be asked at all; the request count at
  // the end checks this. Only the prompt state leads to a question.
  it.each([
    ['granted', 'granted', undefined, true],
    ['asked for on first use, then granted', 'prompt', 'granted', true],
    ['asked for, refused', 'prompt', 'denied', false],
    ['denied earlier: not asked again', 'denied', undefined, false],
  ] as const)('notification permission: %s', async (_name, state, answer, allowed) => {
    const { d, plugins } = device();
    plugins.JPush.checkPermissions.mockResolvedValueOnce({ permission: state });
    if (answer) plugins.JPush.requestPermissions.mockResolvedValueOnce({ permission: answer });
    expect(await d.notificationPermission()).toBe(allowed);
    expect(plugins.JPush.requestPermissions).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('downloads a whole package into the update folder with its progress; a failure removes what arrived and keeps the HTTP status', async () => {
    const { d, plugins } = device();
    const url = 'https://cdn.example/app/Velmora.apk?v=2';
    const seen: number[] = [];
    // The file name comes from the address without its query, so ?v=2 does not end up in the path.
    expect(await d.downloadFile(url, (percent) => seen.push(percent))).toEqual({ status: 200, filePath: 'file:///data/update/Velmora.apk' });
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url, path: 'file:///data/update/Velmora.apk', progress: true }));
    expect(seen).toEqual([0, 25, 100]);
    // The status is taken from the data attached to the error. The plain offline error further
    // down has none and gives 0.
    plugins.FileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } }));
    expect(await d.downloadFile(url)).toEqual({ status: 404, filePath: '' });
    // A half-written package must not stay behind under the name that a later download will use.
    expect(plugins.Filesystem.deleteFile).toHaveBeenLastCalledWith({ path: 'file:///data/update/Velmora.apk' });
    plugins.FileTransfer.downloadFile.mockRejectedValueOnce(new Error('offline'));
    expect(await d.downloadFile(url)).toEqual({ status: 0, filePath: '' });
  });

  it('a resource package goes to the update adapter’s single download; plain http is refused before anything starts', async () => {
    const { d, plugins, downloadPackage } = device();
    const progress = vi.fn();
    expect(await d.downloadFile('https://cdn.example/Velmora.wgt', progress)).toEqual({ status: 200, filePath: 'bundle:https://cdn.example/Velmora.wgt' });
    // The progress callback is passed through unchanged, since the update adapter does the
    // reporting for this kind of package.
    expect(downloadPackage).toHaveBeenCalledWith('https://cdn.example/Velmora.wgt', progress);
    // One address of each kind, so both routes are covered; the counts after it show that neither
    // was started.
    for (const url of ['http://cdn.example/Velmora.wgt', 'http://cdn.example/Velmora.apk']) expect(await d.downloadFile(url)).toEqual({ status: 0, filePath: '' });
    expect(downloadPackage).toHaveBeenCalledTimes(1);
    expect(plugins.FileTransfer.downloadFile).not.toHaveBeenCalled();
  });

  it('clears the update folder of an earlier run before the first download into it', async () => {
    const { d, plugins } = device();
    await d.downloadFile('https://cdn.example/Velmora.apk');
    expect(plugins.Filesystem.rmdir).toHaveBeenCalledWith(expect.objectContaining({ path: 'update', recursive: true }));
    // invocationCallOrder numbers the calls of all mocks in one sequence, so the comparison proves
    // that the old folder is removed before the new one is made.
    expect(plugins.Filesystem.rmdir.mock.invocationCallOrder[0]).toBeLessThan(plugins.Filesystem.mkdir.mock.invocationCallOrder[0]);
  });

  // In the second row the encoded part decodes to ../evil.apk, and its slash becomes an
  // underscore, so the name cannot lead out of the folder. An address with no usable last part
  // gets the name download.
  it.each([
    ['https://cdn.example/a/Velmora.apk', 'Velmora.apk'],
    ['https://cdn.example/a/%2E%2E%2Fevil.apk', '.._evil.apk'],
    ['https://cdn.example/', 'download'],
    ['https://cdn.example/..', 'download'],
  ])('download file name of %s', (url, name) => {
    expect(downloadName(url)).toBe(name);
  });

  it('a whole package on Android goes to the system installer, leaving waits for it, and its progress is heard', async () => {
    const { d, plugins } = device('android');
    const heard: number[] = [];
    const stop = d.onHandoffProgress((percent) => heard.push(percent));
    d.openURL('https://cdn.example/app/Velmora.apk');
    // True means the download is complete and the installer has been opened; settled resolves only
    // after both.
    expect(await d.settled()).toBe(true);
    expect(heard).toEqual([0, 25, 100]);
    // Stops listening before the failing attempts that follow.
    stop();
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/update/Velmora.apk',
      contentType: 'application/vnd.android.package-archive',
    });
    expect(plugins.AppLauncher.openUrl).not.toHaveBeenCalled();
    plugins.FileTransfer.downloadFile.mockRejectedValueOnce(new Error('offline'));
    d.openURL('https://cdn.example/app/Velmora.apk');
    expect(await d.settled()).toBe(false);
    // an installer that does not open leaves no package behind
    plugins.FileOpener.open.mockRejectedValueOnce(new Error('no activity'));
    d.openURL('https://cdn.example/app/Velmora.apk');
    expect(await d.settled()).toBe(false);
    expect(plugins.Filesystem.deleteFile).toHaveBeenLastCalledWith({ path: 'file:///data/update/Velmora.apk' });
  });

  // The same address as in the Android test, so only the host decides between installer and
  // launcher. A direct installPackage is answered with false.
  it('iOS opens a package address like any other and installs no package', async () => {
    const { d, plugins } = device('ios');
    d.openURL('https://cdn.example/app/Velmora.apk');
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalled();
    expect(await d.installPackage('file:///x.apk')).toBe(false);
    d.openNotificationSettings();
    expect(plugins.AppLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'app-settings:' });
  });

  it('share needs the web build’s address; without it the caller offers its own way', async () => {
    const { d, plugins } = device();
    expect(await d.share({ title: 'Velmora', path: '/pages/login/login?customerId=1' })).toBe('unsupported');
    expect(plugins.Share.share).not.toHaveBeenCalled();
  });

  // The error text separates the outcomes: a cancelled share is the customer's decision, while
  // other failures answer unsupported, as a missing web address does.
  it.each([
    ['shared', undefined, 'shared'],
    ['closed by the customer', new Error('Share canceled'), 'cancelled'],
    ['refused by the system', new Error('Share API not available'), 'unsupported'],
  ] as const)('share with the web build’s address: %s', async (_name, failure, outcome) => {
    const { d, plugins } = device('android', 'https://m.velmora.example/');
    if (failure) plugins.Share.share.mockRejectedValueOnce(failure);
    expect(await d.share({ title: 'Velmora', path: '/pages/login/login?customerId=1' })).toBe(outcome);
    // The address ends in a slash, and # with the route follows it directly, so the link has no
    // doubled slash before the hash.
    expect(plugins.Share.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Velmora', url: 'https://m.velmora.example/#/pages/login/login?customerId=1' }),
    );
  });

  it('restart reloads the web layer; quit leaves the app on Android', () => {
    const { d, plugins, reload } = device('android');
    d.restart();
    d.quit();
    expect(reload).toHaveBeenCalled();
    expect(plugins.App.exitApp).toHaveBeenCalled();
  });
});
