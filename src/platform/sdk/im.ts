// The IM client over the IM service's SDK. The SDK is big, so it is loaded when chat is first
// used (the login at start for a signed-in customer): until then the client records the log
// level, plug-ins and listeners it is given and hands them to the SDK once it is there. Every
// operation resolves like the socket client's: code 0 is success, a refusal keeps the SDK's code.
import type { Im, ImClient, ImMessage, ImResult } from '../types';
import { draftMakers, draftMessage } from '../shared/imDraft';
import { messagePage, type MessagePage } from '../shared/imPage';
import { recordImSettings } from '../shared/imStandIn';

type Listener = (event: { data: unknown }) => void;
type Answer = { code?: number; data?: unknown };

/** The part of an SDK instance this client uses. */
export interface ChatInstance {
  setLogLevel(level: number): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  on(event: string, handler: Listener): void;
  off(event: string, handler: Listener): void;
  login(options: { userID: string; userSig: string }): Promise<Answer>;
  logout(): Promise<Answer | void>;
  getConversationList(): Promise<Answer>;
  getMessageList(options: Record<string, unknown>): Promise<Answer>;
  createTextMessage(options: Record<string, unknown>): unknown;
  createImageMessage(options: Record<string, unknown>): unknown;
  createCustomMessage(options: Record<string, unknown>): unknown;
  sendMessage(message: unknown): Promise<Answer>;
  setMessageRead(options: Record<string, unknown>): Promise<Answer>;
  getUserProfile(options: Record<string, unknown>): Promise<Answer>;
  getMyProfile(): Promise<Answer>;
}

export interface ChatModules {
  TencentCloudChat: { create(options: { SDKAppID: number }): ChatInstance };
  TIMUploadPlugin: unknown;
}

/** Name the upload plug-in is registered under. */
const UPLOAD_PLUGIN = 'tim-upload-plugin';
/** The SDK could not be loaded or threw without a code of its own. */
export const IM_SDK_UNAVAILABLE = -1;

/** A picked picture's address as the file the SDK uploads. */
export async function pictureFile(path: string, read: (url: string) => Promise<Blob>): Promise<File> {
  const blob = await read(path);
  const ext = (blob.type.split('/')[1] || 'jpg').replace(/[^a-z0-9]/gi, '');
  return new File([blob], `picture.${ext}`, { type: blob.type || 'image/jpeg' });
}

const readBlob = async (url: string) => (await fetch(url)).blob();

export function createSdkIm(load: () => Promise<ChatModules>, read: (url: string) => Promise<Blob> = readBlob): Im {
  return { create: ({ SDKAppID }) => createSdkImClient(load, Number(SDKAppID), read) };
}

export function createSdkImClient(load: () => Promise<ChatModules>, appId: number, read: (url: string) => Promise<Blob> = readBlob): ImClient {
  const settings = recordImSettings();
  let loading: Promise<ChatInstance | undefined> | undefined;
  let userID = '';
  let draftId = 0;

  function chat(): Promise<ChatInstance | undefined> {
    if (!loading) {
      loading = load().then(
        (modules) => {
          const instance = modules.TencentCloudChat.create({ SDKAppID: appId });
          // the upload plug-in is named by the app and comes with the SDK
          settings.handOver(instance, (named) => (UPLOAD_PLUGIN in named ? { ...named, [UPLOAD_PLUGIN]: modules.TIMUploadPlugin } : named));
          return instance;
        },
        (error) => {
          // try again on the next use
          loading = undefined;
          console.debug('IM SDK not loaded', String(error));
          return undefined;
        },
      );
    }
    return loading;
  }

  /** Runs an SDK call; a missing SDK or a rejection becomes a result with the fallback data. */
  async function run<T>(fallback: T, task: (c: ChatInstance) => Promise<Answer | void>, pick: (data: unknown) => T): Promise<ImResult<T>> {
    const c = await chat();
    if (!c) return { code: IM_SDK_UNAVAILABLE, data: fallback };
    try {
      const answer = (await task(c)) ?? {};
      const code = Number(answer.code ?? 0);
      return code === 0 ? { code: 0, data: pick(answer.data) } : { code, data: fallback };
    } catch (error) {
      const code = Number((error as { code?: unknown })?.code);
      console.debug('IM call failed', (error as { message?: string })?.message ?? String(error));
      return { code: Number.isFinite(code) && code !== 0 ? code : IM_SDK_UNAVAILABLE, data: fallback };
    }
  }

  const record = (data: unknown): Record<string, unknown> =>
    data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

  function draft(to: string, type: string, payload: Record<string, unknown>): ImMessage {
    draftId++;
    return draftMessage(`draft-${draftId}`, userID, to, type, payload);
  }

  /** The SDK's message for a draft; a picture is read into a file first. */
  async function sdkMessage(c: ChatInstance, m: ImMessage): Promise<unknown> {
    const base = { to: m.to, conversationType: (m.conversationType as string) || 'C2C' };
    if (m.type === 'TIMTextElem') return c.createTextMessage({ ...base, payload: { text: m.payload.text } });
    if (m.type === 'TIMCustomElem') return c.createCustomMessage({ ...base, payload: m.payload });
    if (m.type === 'TIMImageElem') {
      const file = m.payload.file;
      return c.createImageMessage({ ...base, payload: { file: typeof file === 'string' ? await pictureFile(file, read) : file } });
    }
    throw new Error(`cannot send ${m.type}`);
  }

  const client: ImClient = {
    ...settings.members,
    login(options) {
      userID = options.userID;
      return run<unknown>(null, (c) => c.login(options), (data) => data ?? null);
    },
    async logout() {
      // nothing to leave when chat was never used
      if (!loading) return { code: 0, data: null };
      return run<unknown>(null, (c) => c.logout(), () => null);
    },
    getConversationList: () =>
      run({ conversationList: [] }, (c) => c.getConversationList(), (data) => {
        const list = record(data).conversationList;
        return { conversationList: Array.isArray(list) ? list : [] };
      }),
    getMessageList: (options) => run<MessagePage>(messagePage(null), (c) => c.getMessageList({ ...options }), messagePage),
    ...draftMakers(draft),
    async sendMessage(m) {
      const r = await run<ImMessage | undefined>(
        undefined,
        async (c) => c.sendMessage(await sdkMessage(c, m)),
        (data) => record(data).message as ImMessage | undefined,
      );
      const sent = r.data;
      if (r.code !== 0 || !sent || typeof sent !== 'object') {
        m.status = 'fail';
        return { code: r.code === 0 ? IM_SDK_UNAVAILABLE : r.code, data: { message: m } };
      }
      // like the socket client: the object given is the sent message from now on
      Object.assign(m, sent);
      return { code: 0, data: { message: m } };
    },
    setMessageRead: ({ conversationID }) => run<unknown>(null, (c) => c.setMessageRead({ conversationID }), (data) => data ?? null),
    getUserProfile: ({ userIDList }) =>
      run([] as Record<string, unknown>[], (c) => c.getUserProfile({ userIDList }), (data) => (Array.isArray(data) ? data : [])),
    getMyProfile: () => run({} as Record<string, unknown>, (c) => c.getMyProfile(), record),
  };
  return client;
}
