// A page of chat history as the IM service answers it; apart from the drafts, which the stand-in
// of the first screen needs, so that this stays with the clients' own code.
import type { ImMessage } from '../types';

export type MessagePage = { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean };

/** A page of history as the service answers it, with anything malformed read as empty. */
export function messagePage(data: unknown): MessagePage {
  const d = (data && typeof data === 'object' ? data : {}) as { messageList?: unknown; nextReqMessageID?: unknown; isCompleted?: unknown };
  return {
    messageList: Array.isArray(d.messageList) ? (d.messageList as ImMessage[]) : [],
    nextReqMessageID: typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : '',
    isCompleted: d.isCompleted === true,
  };
}
