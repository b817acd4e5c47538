// The seams between the client and its host. Screens and logic modules only ever reach the
// browser, a native shell or an outside SDK through these interfaces.

export type Query = Record<string, string>;

export interface PageRef {
  route: string;
  query: Query;
}

export interface Nav {
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  reLaunch(url: string): void;
  switchTab(url: string): void;
  navigateBack(delta?: number): void;
  /** Title bar text of the top screen. */
  setTitle(text: string): void;
  setTabBarItem(index: number, text: string): void;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  pageScrollToTop(): void;
  windowHeight(): number;
  /** Screens from the bottom of the stack to the top. */
  pages(): PageRef[];
}

export interface ToastOptions {
  title: string;
  /** Milliseconds; 1500 when absent. */
  duration?: number;
  mask?: boolean;
  icon?: 'none' | 'success' | 'error';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface UI {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(options: { itemList: string[]; cancelText?: string; title?: string }): Promise<number>;
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/**
 * A persistent store for larger records than `Storage` holds (the offline copies of answers).
 * Never rejects: a store the host cannot open reads as empty and forgets what it is given.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(keys: string[]): Promise<void>;
}

/**
 * The app's event names and their payloads. Empty here: the app fills it in by declaration
 * merging (src/events.ts), so that a mistyped name or payload fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type EventName = keyof AppEvents;
export type Handler<K extends EventName = EventName> = (payload: AppEvents[K]) => void;
/** An event whose payload may be undefined is raised with or without one. */
export type EventPayload<K extends EventName> = undefined extends AppEvents[K] ? [payload?: AppEvents[K]] : [payload: AppEvents[K]];

export interface Events {
  on<K extends EventName>(name: K, handler: Handler<K>): void;
  once<K extends EventName>(name: K, handler: Handler<K>): void;
  emit<K extends EventName>(name: K, ...payload: EventPayload<K>): void;
  /** Removes that listener only: another screen's listener of the same name stays. */
  off<K extends EventName>(name: K, handler: Handler<K>): void;
}

export type Fields = Record<string, unknown>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** GET: sent as the query string. POST: the body, encoded as `bodyType` says. */
  data?: Fields;
  /** 'json' when absent. */
  bodyType?: 'json' | 'form';
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, the raw text otherwise. */
  data: unknown;
  text: string;
}

export interface HttpFailure {
  reason: 'timeout' | 'network' | 'aborted';
  message: string;
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export interface UploadRequest {
  url: string;
  /** A local file address as the image picker returns it. */
  filePath: string;
  name: string;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface Http {
  /** Never throws: transport failures come back as values. */
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<HttpResult>;
}

export type NetworkListener = (connected: boolean) => void;

export interface ShareItem {
  title: string;
  path: string;
  text?: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

export interface Device {
  platform(): 'android' | 'ios' | 'web';
  versionCode(): number;
  versionName(): string;
  channel(): string;
  lockPortrait(): void;
  setAppBadge(count: number): void;
  setClipboard(text: string): Promise<boolean>;
  getClipboard(): Promise<string>;
  openURL(url: string): void;
  isAppInstalled(appId: string): Promise<boolean>;
  /** Resolves with local file addresses; empty when cancelled. */
  chooseImage(options: { count: number }): Promise<string[]>;
  previewImage(urls: string[], current?: number): void;
  /**
   * Offers an item to the host's share sheet (chat apps and the like). `path` is a route of this
   * app with its query, opened by whoever receives the item. 'unsupported' when the host has no
   * share sheet or refused to show it; the caller then offers its own way.
   */
  share(item: ShareItem): Promise<ShareOutcome>;
  onNetworkStatus(listener: NetworkListener): () => void;
  onKeyboardHeight(listener: (height: number) => void): () => void;
  notificationPermission(): Promise<boolean>;
  openNotificationSettings(): void;
  /** `onProgress` hears the share received so far, 0 to 100, where the host can tell. */
  downloadFile(url: string, onProgress?: (percent: number) => void): Promise<{ status: number; filePath: string }>;
  installPackage(filePath: string): Promise<boolean>;
  restart(): void;
  quit(): void;
}

export interface PushNotice {
  [key: string]: unknown;
}

export interface Push {
  init(): void;
  onOpenNotice(listener: (notice: PushNotice) => void): void;
  /** A notice that arrived while the app runs, tapped or not. */
  onNotice(listener: (notice: PushNotice) => void): void;
  getLastPush(): Promise<PushNotice | undefined>;
  setBadge(badge: string): Promise<void>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

export interface ImMessage {
  ID: string;
  conversationID: string;
  from: string;
  to: string;
  flow: 'in' | 'out';
  time: number;
  type: string;
  payload: Record<string, unknown>;
  isRead?: boolean;
  /** A message of ours the other side has read (absent where the service keeps no such mark). */
  isPeerRead?: boolean;
  [key: string]: unknown;
}

export interface ImConversation {
  conversationID: string;
  unreadCount: number;
  lastMessage: Record<string, unknown> & { lastTime?: number; lastTimeStr?: string };
  userProfile?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ImResult<T = unknown> {
  code: number;
  data: T;
}

/** An instant-messaging client, shaped after the SDK the production app wraps. */
export interface ImClient {
  setLogLevel(level: number): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  login(options: { userID: string; userSig: string }): Promise<ImResult>;
  logout(): Promise<ImResult>;
  on(event: string, handler: (event: { data: unknown }) => void): void;
  off(event: string, handler: (event: { data: unknown }) => void): void;
  getConversationList(): Promise<ImResult<{ conversationList: ImConversation[] }>>;
  getMessageList(options: {
    conversationID: string;
    nextReqMessageID?: string;
    count?: number;
  }): Promise<ImResult<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>>;
  createTextMessage(options: { to: string; conversationType: string; payload: { text: string } }): ImMessage;
  createImageMessage(options: { to: string; conversationType: string; payload: { file: unknown } }): ImMessage;
  createCustomMessage(options: {
    to: string;
    conversationType: string;
    payload: { data: string; description?: string; extension?: string };
  }): ImMessage;
  sendMessage(message: ImMessage): Promise<ImResult<{ message: ImMessage }>>;
  setMessageRead(options: { conversationID: string }): Promise<ImResult>;
  getUserProfile(options: { userIDList: string[] }): Promise<ImResult<Record<string, unknown>[]>>;
  getMyProfile(): Promise<ImResult<Record<string, unknown>>>;
}

/** Names of the IM notices the client listens to. */
export const ImEvent = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  /** The other side read messages of ours: the messages, each with `isPeerRead`. */
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  ERROR: 'error',
  KICKED_OUT: 'kickedOut',
} as const;

/** Why the IM service puts a client out when its signature has expired: ask for a new one. */
export const IM_KICKED_SIG_EXPIRED = 'userSigExpired';
/** The IM service's refusal of a login with an expired signature. */
export const IM_SIG_EXPIRED = 70001;

export interface Im {
  create(options: { SDKAppID: number | string }): ImClient;
}

export interface PaymentResult {
  ok: boolean;
  cancelled?: boolean;
  /** The payment app could not tell the outcome: it may have been paid; ask the service. */
  pending?: boolean;
  message?: string;
}

export interface Payment {
  /** Hands a signed order text to the payment app. */
  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult>;
}

export type InstallResult = { ok: true } | { ok: false; code: number | string; message: string };

/** What stays on screen when the app cannot go on without a whole-package update. */
export interface UpdateExitNotice {
  message: string;
  /** Where the new version is found. */
  url?: string;
  /** Caption of the control that opens `url` again. */
  button?: string;
}

/** A resource release: the version code its release record announces and its package's address. */
export interface UpdateRelease {
  code: number;
  url: string;
}

/** The resource release installed here last, and whether the host rolled it back since. */
export interface SpentRelease extends UpdateRelease {
  rolledBack: boolean;
}

export interface Updates {
  /** Installed version name and code. */
  current(): { versionName: string; versionCode: number };
  /**
   * Installs a downloaded resource package of `release`. Mode 1 is followed by a restart; mode 0
   * takes effect at the next start.
   */
  install(filePath: string, mode: 0 | 1, release?: UpdateRelease): Promise<InstallResult>;
  /** The resource release installed last, kept across starts; none where packages are not installed. */
  lastRelease?(): Promise<SpentRelease | undefined>;
  /** Leaves the app as far as the host allows, after a whole-package update was started. */
  exitForUpdate(notice?: UpdateExitNotice): void;
}

export interface Platform {
  nav: Nav;
  ui: UI;
  storage: Storage;
  /**
   * The store of the offline copies of answers. Without one (the browser, the native shell's web
   * view) they are kept in IndexedDB: `createIndexedStore` of src/platform/shared/keyValue.ts.
   */
  copies?(): Promise<KeyValueStore>;
  events: Events;
  http: Http;
  device: Device;
  push: Push;
  im: Im;
  payment: Payment;
  updates: Updates;
}
