// The test platform: everything in memory, every call recorded, answers scripted by the test.
import { installPlatform } from '../index';
import { createEvents } from '../shared/events';
import { createMemoryStore } from '../shared/keyValue';
import { createStorage, memoryRawStore } from '../shared/storage';
import { parseQuery, parseUrl } from '../shared/url';
import type {
  Fields,
  HttpRequest,
  HttpResult,
  ImClient,
  ImMessage,
  ModalOptions,
  ModalResult,
  PageRef,
  Platform,
  PaymentResult,
  PushNotice,
  ShareItem,
  ShareOutcome,
  ToastOptions,
} from '../types';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD';
  url: string;
  /** The URL's path without the origin. */
  path: string;
  query: Fields;
  body: Fields | undefined;
  bodyType: 'json' | 'form' | 'multipart' | undefined;
  headers: Record<string, string>;
  filePath?: string;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
}

type Script =
  | { kind: 'answer'; make: (req: RecordedRequest) => ScriptedAnswer }
  | { kind: 'fail'; reason: 'timeout' | 'network' }
  | { kind: 'defer'; queue: Array<(result: HttpResult) => void>; waiting: RecordedRequest[] };

export interface Deferred {
  /** Requests that are waiting for this path's answer. */
  readonly pending: RecordedRequest[];
  answer(body: unknown, status?: number, headers?: Record<string, string>): void;
  fail(reason?: 'timeout' | 'network'): void;
}

function toResult(answer: ScriptedAnswer): HttpResult {
  const status = answer.status ?? 200;
  const data = answer.body;
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return { ok: true, response: { status, headers: answer.headers ?? {}, data, text } };
}

function splitUrl(url: string): { path: string; query: Fields } {
  const withoutOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  const at = withoutOrigin.indexOf('?');
  return at < 0
    ? { path: withoutOrigin, query: {} }
    : { path: withoutOrigin.slice(0, at), query: parseQuery(withoutOrigin.slice(at + 1)) };
}

export function createTestHttp() {
  const scripts = new Map<string, Script>();
  const requests: RecordedRequest[] = [];

  // Paths are matched by their end, so tests name "/app/order/getOrderList" whatever the base URL.
  const find = (path: string) => {
    let best: [string, Script] | undefined;
    for (const entry of scripts) {
      if (path.endsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    }
    return best?.[1];
  };

  const respond = (rec: RecordedRequest): Promise<HttpResult> => {
    requests.push(rec);
    const script = find(rec.path);
    if (!script) {
      return Promise.resolve({ ok: false, failure: { reason: 'network', message: `nothing scripted for ${rec.path}` } });
    }
    if (script.kind === 'fail') {
      return Promise.resolve({ ok: false, failure: { reason: script.reason, message: script.reason } });
    }
    if (script.kind === 'defer') {
      script.waiting.push(rec);
      return new Promise((resolve) => script.queue.push(resolve));
    }
    return Promise.resolve(toResult(script.make(rec)));
  };

  const http = {
    requests,
    request(req: HttpRequest): Promise<HttpResult> {
      const { path, query } = splitUrl(req.url);
      const isGet = req.method === 'GET';
      return respond({
        method: req.method,
        url: req.url,
        path,
        query: isGet ? { ...query, ...(req.data ?? {}) } : query,
        body: isGet ? undefined : req.data,
        bodyType: isGet ? undefined : (req.bodyType ?? 'json'),
        headers: { ...(req.headers ?? {}) },
      });
    },
    upload(req: { url: string; filePath: string; name: string; headers?: Record<string, string> }) {
      const { path, query } = splitUrl(req.url);
      return respond({
        method: 'UPLOAD',
        url: req.url,
        path,
        query,
        body: undefined,
        bodyType: 'multipart',
        headers: { ...(req.headers ?? {}) },
        filePath: req.filePath,
      });
    },
    /** Answers every request to `path` with an envelope (or the result of a function of the request). */
    answer(path: string, body: unknown | ((req: RecordedRequest) => unknown), status = 200, headers: Record<string, string> = {}) {
      scripts.set(path, {
        kind: 'answer',
        make: (req) => ({ status, headers, body: typeof body === 'function' ? (body as (r: RecordedRequest) => unknown)(req) : body }),
      });
    },
    /** Answers with consecutive bodies, repeating the last one. */
    answers(path: string, ...bodies: unknown[]) {
      let at = 0;
      scripts.set(path, { kind: 'answer', make: () => ({ body: bodies[Math.min(at++, bodies.length - 1)] }) });
    },
    fail(path: string, reason: 'timeout' | 'network' = 'network') {
      scripts.set(path, { kind: 'fail', reason });
    },
    /** Holds answers to `path` until the test releases them, oldest first. */
    defer(path: string): Deferred {
      const script: Script = { kind: 'defer', queue: [], waiting: [] };
      scripts.set(path, script);
      return {
        get pending() {
          return script.waiting;
        },
        answer(body, status = 200, headers = {}) {
          script.waiting.shift();
          script.queue.shift()?.(toResult({ status, headers, body }));
        },
        fail(reason = 'network') {
          script.waiting.shift();
          script.queue.shift()?.({ ok: false, failure: { reason, message: reason } });
        },
      };
    },
    /** Requests whose path ends with `path`. */
    sent(path: string) {
      return requests.filter((r) => r.path.endsWith(path));
    },
    last(path: string) {
      const list = http.sent(path);
      return list[list.length - 1];
    },
    clear() {
      requests.length = 0;
    },
  };
  return http;
}

export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';
  url?: string;
  delta?: number;
}

function createTestNav() {
  const calls: NavCall[] = [];
  const stack: PageRef[] = [];
  const tabBar = new Map<number, { text?: string; badge?: string }>();
  const titles: string[] = [];
  const top = () => stack[stack.length - 1]?.route;
  const open = (url: string) => {
    const { route, query } = parseUrl(url, top());
    return { route, query };
  };
  const nav = {
    calls,
    stack,
    tabBar,
    titles,
    scrolledToTop: 0,
    height: 640,
    navigateTo(url: string) {
      calls.push({ op: 'navigateTo', url });
      stack.push(open(url));
    },
    redirectTo(url: string) {
      calls.push({ op: 'redirectTo', url });
      const page = open(url);
      stack.pop();
      stack.push(page);
    },
    reLaunch(url: string) {
      calls.push({ op: 'reLaunch', url });
      const page = open(url);
      stack.length = 0;
      stack.push(page);
    },
    switchTab(url: string) {
      calls.push({ op: 'switchTab', url });
      const page = open(url);
      stack.length = 0;
      stack.push({ route: page.route, query: {} });
    },
    navigateBack(delta = 1) {
      calls.push({ op: 'navigateBack', delta });
      stack.splice(Math.max(1, stack.length - delta));
    },
    setTitle(text: string) {
      titles.push(text);
    },
    setTabBarItem(index: number, text: string) {
      tabBar.set(index, { ...tabBar.get(index), text });
    },
    setTabBarBadge(index: number, text: string) {
      tabBar.set(index, { ...tabBar.get(index), badge: text });
    },
    removeTabBarBadge(index: number) {
      const item = tabBar.get(index);
      if (item) delete item.badge;
    },
    pageScrollToTop() {
      nav.scrolledToTop++;
    },
    windowHeight: () => nav.height,
    pages: () => stack.map((p) => ({ route: p.route, query: { ...p.query } })),
    /** The last navigation call, the one a test most often checks. */
    get last(): NavCall | undefined {
      return calls[calls.length - 1];
    },
  };
  return nav;
}

function createTestUi() {
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const modalAnswers: ModalResult[] = [];
  const heldModals: Promise<ModalResult>[] = [];
  const sheets: string[][] = [];
  const sheetTitles: Array<string | undefined> = [];
  const sheetAnswers: number[] = [];
  const loading = { visible: false, title: '', shown: 0 };
  const ui = {
    toasts,
    modals,
    sheets,
    sheetTitles,
    loading,
    toast(options: ToastOptions | string) {
      const record = typeof options === 'string' ? { title: options } : { ...options };
      toasts.push(record);
      // a toast replaces a loading mask, as on the host
      loading.visible = false;
    },
    hideToast() {},
    showLoading(options?: { title?: string; mask?: boolean }) {
      loading.visible = true;
      loading.title = options?.title ?? '';
      loading.shown++;
    },
    hideLoading() {
      loading.visible = false;
    },
    modal(options: ModalOptions): Promise<ModalResult> {
      modals.push(options);
      const held = heldModals.shift();
      if (held) return held;
      return Promise.resolve(modalAnswers.shift() ?? { confirm: true, cancel: false });
    },
    /** The next modal stays open until the returned function answers it, as a customer would. */
    holdModal(): (confirm: boolean) => void {
      let answer: (result: ModalResult) => void = () => undefined;
      heldModals.push(new Promise<ModalResult>((resolve) => (answer = resolve)));
      return (confirm) => answer({ confirm, cancel: !confirm });
    },
    actionSheet(options: { itemList: string[]; title?: string }): Promise<number> {
      sheets.push(options.itemList);
      sheetTitles.push(options.title);
      return Promise.resolve(sheetAnswers.shift() ?? -1);
    },
    /** Scripts the next modal's button: true = confirm, false = cancel. */
    answerModal(confirm: boolean) {
      modalAnswers.push({ confirm, cancel: !confirm });
    },
    answerSheet(index: number) {
      sheetAnswers.push(index);
    },
    get lastToast(): string | undefined {
      return toasts[toasts.length - 1]?.title;
    },
  };
  return ui;
}

function createTestDevice() {
  const networkListeners = new Set<(connected: boolean) => void>();
  const device = {
    name: 'web' as 'android' | 'ios' | 'web',
    clipboard: '',
    opened: [] as string[],
    previews: [] as Array<{ urls: string[]; current?: number }>,
    installed: new Set<string>(),
    pickedImages: [] as string[][],
    /** Items offered to the share sheet, and what the sheet answers next (shared by default). */
    shares: [] as ShareItem[],
    shareOutcome: 'shared' as ShareOutcome,
    appBadge: -1,
    portraitLocked: false,
    notificationsAllowed: true,
    downloads: new Map<string, number>(),
    /** Percentages every download reports before it ends. */
    downloadProgress: [] as number[],
    installedPackages: [] as string[],
    restarted: 0,
    quits: 0,
    platform: () => device.name,
    versionCode: () => 396,
    versionName: () => '3.9.6',
    channel: () => 'web',
    lockPortrait() {
      device.portraitLocked = true;
    },
    setAppBadge(count: number) {
      device.appBadge = count;
    },
    setClipboard(text: string) {
      device.clipboard = text;
      return Promise.resolve(true);
    },
    getClipboard: () => Promise.resolve(device.clipboard),
    openURL(url: string) {
      device.opened.push(url);
    },
    isAppInstalled: (id: string) => Promise.resolve(device.installed.has(id)),
    chooseImage: () => Promise.resolve(device.pickedImages.shift() ?? []),
    previewImage(urls: string[], current?: number) {
      device.previews.push({ urls, current });
    },
    share(item: ShareItem) {
      device.shares.push(item);
      return Promise.resolve(device.shareOutcome);
    },
    onNetworkStatus(listener: (connected: boolean) => void) {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    onKeyboardHeight: () => () => {},
    notificationPermission: () => Promise.resolve(device.notificationsAllowed),
    openNotificationSettings() {
      device.opened.push('notification-settings');
    },
    downloadFile(url: string, onProgress?: (percent: number) => void) {
      for (const percent of device.downloadProgress) onProgress?.(percent);
      return Promise.resolve({ status: device.downloads.get(url) ?? 404, filePath: `download:${url}` });
    },
    installPackage(filePath: string) {
      device.installedPackages.push(filePath);
      return Promise.resolve(true);
    },
    restart() {
      device.restarted++;
    },
    quit() {
      device.quits++;
    },
    /** Reports a network change to every listener. */
    setNetwork(connected: boolean) {
      for (const listener of [...networkListeners]) listener(connected);
    },
    get networkListenerCount() {
      return networkListeners.size;
    },
  };
  return device;
}

function createTestPush() {
  const openListeners: Array<(notice: PushNotice) => void> = [];
  const noticeListeners: Array<(notice: PushNotice) => void> = [];
  const push = {
    initialised: 0,
    alias: undefined as string | undefined,
    aliasCalls: [] as Array<{ op: 'set' | 'delete'; alias?: string }>,
    badges: [] as string[],
    lastPush: undefined as PushNotice | undefined,
    failBadge: false,
    init() {
      push.initialised++;
    },
    onOpenNotice(listener: (notice: PushNotice) => void) {
      openListeners.push(listener);
    },
    onNotice(listener: (notice: PushNotice) => void) {
      noticeListeners.push(listener);
    },
    getLastPush: () => Promise.resolve(push.lastPush),
    setBadge(badge: string) {
      if (push.failBadge) return Promise.reject(new Error('push plug-in missing'));
      push.badges.push(badge);
      return Promise.resolve();
    },
    setAlias(alias: string) {
      push.alias = alias;
      push.aliasCalls.push({ op: 'set', alias });
      return Promise.resolve();
    },
    deleteAlias() {
      push.alias = undefined;
      push.aliasCalls.push({ op: 'delete' });
      return Promise.resolve();
    },
    /** Simulates a notice arriving while the app runs. */
    arrive(notice: PushNotice) {
      for (const listener of noticeListeners) listener(notice);
    },
    /** Simulates the user opening a push notice. */
    open(notice: PushNotice) {
      for (const listener of openListeners) listener(notice);
    },
    get listenerCount() {
      return openListeners.length;
    },
  };
  return push;
}

export function createTestImClient() {
  const handlers = new Map<string, Set<(event: { data: unknown }) => void>>();
  const ok = <T>(data: T) => Promise.resolve({ code: 0, data });
  const client = {
    logLevel: -1,
    plugins: [] as string[],
    logins: [] as Array<{ userID: string; userSig: string }>,
    /** Codes the next logins answer, one each; 0 once they are used up. */
    loginCodes: [] as number[],
    logouts: 0,
    sent: [] as ImMessage[],
    readMarks: [] as string[],
    conversations: [] as import('../types').ImConversation[],
    messages: [] as ImMessage[],
    setLogLevel(level: number) {
      client.logLevel = level;
    },
    registerPlugin(plugins: Record<string, unknown>) {
      client.plugins.push(...Object.keys(plugins));
    },
    login(options: { userID: string; userSig: string }) {
      client.logins.push(options);
      return Promise.resolve({ code: client.loginCodes.shift() ?? 0, data: {} });
    },
    logout() {
      client.logouts++;
      return ok({});
    },
    on(event: string, handler: (event: { data: unknown }) => void) {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
    },
    off(event: string, handler: (event: { data: unknown }) => void) {
      handlers.get(event)?.delete(handler);
    },
    getConversationList: () => ok({ conversationList: client.conversations }),
    getMessageList: () => ok({ messageList: client.messages, nextReqMessageID: '', isCompleted: true }),
    createTextMessage: (o: { to: string; payload: { text: string } }) => makeMessage(o.to, 'TIMTextElem', o.payload),
    createImageMessage: (o: { to: string; payload: { file: unknown } }) => makeMessage(o.to, 'TIMImageElem', { file: o.payload.file }),
    createCustomMessage: (o: { to: string; payload: { data: string } }) => makeMessage(o.to, 'TIMCustomElem', o.payload),
    sendMessage(message: ImMessage) {
      client.sent.push(message);
      return ok({ message });
    },
    setMessageRead(o: { conversationID: string }) {
      client.readMarks.push(o.conversationID);
      return ok({});
    },
    getUserProfile: (o: { userIDList: string[] }) => ok(o.userIDList.map((userID) => ({ userID, nick: userID }))),
    getMyProfile: () => ok({}),
    /** Delivers an IM notice to the client's listeners. */
    notify(event: string, data: unknown) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler({ data });
    },
  };
  let seq = 0;
  function makeMessage(to: string, type: string, payload: Record<string, unknown>): ImMessage {
    seq++;
    return { ID: `m${seq}`, conversationID: `C2C${to}`, from: 'me', to, flow: 'out', time: Math.floor(Date.now() / 1000), type, payload };
  }
  return client satisfies ImClient;
}

export type TestImClient = ReturnType<typeof createTestImClient>;

export function createTestPlatform(initialStorage: Record<string, unknown> = {}) {
  const raw = memoryRawStore(Object.fromEntries(Object.entries(initialStorage).map(([k, v]) => [k, JSON.stringify(v)])));
  const storage = createStorage(raw);
  const copyStore = createMemoryStore();
  const ims: TestImClient[] = [];
  const paymentAnswers: PaymentResult[] = [];
  const payments: string[] = [];
  const updates = {
    exited: 0,
    exitNotices: [] as Array<import('../types').UpdateExitNotice | undefined>,
    installs: [] as Array<{ filePath: string; mode: 0 | 1; release?: import('../types').UpdateRelease }>,
    /** The resource release the host reports as installed last. */
    last: undefined as import('../types').SpentRelease | undefined,
    /** The answer of the next installs; success when absent. */
    installAnswer: undefined as import('../types').InstallResult | undefined,
  };
  const platform = {
    nav: createTestNav(),
    ui: createTestUi(),
    storage,
    rawStorage: raw,
    copyStore,
    copies: () => Promise.resolve(copyStore),
    events: createEvents(),
    http: createTestHttp(),
    device: createTestDevice(),
    push: createTestPush(),
    im: {
      clients: ims,
      create() {
        const client = createTestImClient();
        ims.push(client);
        return client;
      },
    },
    payment: {
      requests: payments,
      answer(result: PaymentResult) {
        paymentAnswers.push(result);
      },
      requestPayment(options: { provider: 'alipay'; orderInfo: string }) {
        payments.push(options.orderInfo);
        return Promise.resolve(paymentAnswers.shift() ?? { ok: true });
      },
    },
    updates: {
      ...updates,
      versionCode: 396,
      current: () => ({ versionName: '3.9.6', versionCode: platform.updates.versionCode }),
      lastRelease: () => Promise.resolve(platform.updates.last),
      install(filePath: string, mode: 0 | 1, release?: import('../types').UpdateRelease) {
        platform.updates.installs.push({ filePath, mode, ...(release ? { release } : {}) });
        return Promise.resolve(platform.updates.installAnswer ?? { ok: true as const });
      },
      exitForUpdate(notice?: import('../types').UpdateExitNotice) {
        platform.updates.exited++;
        platform.updates.exitNotices.push(notice);
      },
    },
  };
  return platform satisfies Platform;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

/** Creates a fresh test platform and installs it as the platform. */
export function useTestPlatform(initialStorage: Record<string, unknown> = {}): TestPlatform {
  const p = createTestPlatform(initialStorage);
  installPlatform(p);
  return p;
}

/** Lets pending promise callbacks run; works under fake timers too. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
