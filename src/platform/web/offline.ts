// Adapters for services whose browser implementation has not been written yet. They answer
// every call with a clear failure instead of pretending to work.
import type { Im, ImClient, ImMessage } from '../types';

/**
 * Resolves instead of rejecting, so a caller notices the failure only by looking at code; a catch
 * handler is not reached.
 */
const unavailable = <T>(data: T) => Promise.resolve({ code: -1, data });

export function createOfflineIm(): Im {
  return {
    create(): ImClient {
      // Messages are built locally and without a failure, since the create calls return them
      // synchronously. The time is in whole seconds: 1700000000123 ms becomes 1700000000.
      const message = (to: string, type: string, payload: Record<string, unknown>): ImMessage => ({
        ID: '',
        conversationID: `C2C${to}`,
        from: '',
        to,
        flow: 'out',
        time: Math.floor(Date.now() / 1000),
        type,
        payload,
      });
      return {
        setLogLevel() {},
        registerPlugin() {},
        login: () => unavailable({}),
        logout: () => unavailable({}),
        on() {},
        off() {},
        getConversationList: () => unavailable({ conversationList: [] }),
        // The empty list comes with isCompleted true, so a caller that pages until completion
        // stops after one call.
        getMessageList: () => unavailable({ messageList: [], nextReqMessageID: '', isCompleted: true }),
        createTextMessage: (o) => message(o.to, 'TIMTextElem', o.payload),
        createImageMessage: (o) => message(o.to, 'TIMImageElem', { file: o.payload.file }),
        createCustomMessage: (o) => message(o.to, 'TIMCustomElem', o.payload),
        // The failure still carries the message that was passed in.
        sendMessage: (m) => unavailable({ message: m }),
        setMessageRead: () => unavailable({}),
        getUserProfile: () => unavailable([]),
        getMyProfile: () => unavailable({}),
      };
    },
  };
}
