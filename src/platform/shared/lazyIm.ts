// An IM client whose code is fetched on first use. Until it is there the stand-in records the
// log level, plug-ins and listeners it is given and hands them over; messages made before it is
// there are drafts of the same shape the client makes. Like the clients it stands for, every
// operation resolves: a client that cannot be fetched answers with IM_NOT_LOADED.
import type { ImClient, ImMessage, ImResult } from '../types';
import { draftMakers, draftMessage } from './imDraft';
import { recordImSettings } from './imStandIn';

/** The client's code could not be fetched (offline); the next call tries again. */
export const IM_NOT_LOADED = -1;

export function lazyImClient(load: () => Promise<ImClient>): ImClient {
  const settings = recordImSettings();
  let loaded: ImClient | undefined;
  let loading: Promise<ImClient | undefined> | undefined;
  let userID = '';
  let draftId = 0;

  function client(): Promise<ImClient | undefined> {
    loading ??= load().then(
      (c) => {
        settings.handOver(c);
        loaded = c;
        return c;
      },
      (error: unknown) => {
        loading = undefined;
        console.debug('IM client not loaded', String(error));
        return undefined;
      },
    );
    return loading;
  }

  function run<T>(fallback: T, task: (c: ImClient) => Promise<ImResult<T>>): Promise<ImResult<T>> {
    return client().then((c) => (c ? task(c) : { code: IM_NOT_LOADED, data: fallback }));
  }

  const drafts = draftMakers((to, type, payload) => {
    draftId++;
    return draftMessage(`early-${draftId}`, userID, to, type, payload);
  });

  return {
    ...settings.members,
    login(options) {
      userID = options.userID;
      return run<unknown>(null, (c) => c.login(options));
    },
    // nothing to leave when chat was never used
    logout: () => (loading ? run<unknown>(null, (c) => c.logout()) : Promise.resolve({ code: 0, data: null })),
    getConversationList: () => run({ conversationList: [] }, (c) => c.getConversationList()),
    getMessageList: (options) => run({ messageList: [], nextReqMessageID: '', isCompleted: false }, (c) => c.getMessageList(options)),
    createTextMessage: (o) => (loaded ? loaded.createTextMessage(o) : drafts.createTextMessage(o)),
    createImageMessage: (o) => (loaded ? loaded.createImageMessage(o) : drafts.createImageMessage(o)),
    createCustomMessage: (o) => (loaded ? loaded.createCustomMessage(o) : drafts.createCustomMessage(o)),
    async sendMessage(m: ImMessage) {
      const c = await client();
      if (c) return c.sendMessage(m);
      m.status = 'fail';
      return { code: IM_NOT_LOADED, data: { message: m } };
    },
    setMessageRead: (options) => run<unknown>(null, (c) => c.setMessageRead(options)),
    getUserProfile: (options) => run<Record<string, unknown>[]>([], (c) => c.getUserProfile(options)),
    getMyProfile: () => run<Record<string, unknown>>({}, (c) => c.getMyProfile()),
  };
}
