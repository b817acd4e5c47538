import type { ImMessage } from '../types';

/** A message made on this device and not sent yet, shaped as the IM service's own. */
export function draftMessage(id: string, from: string, to: string, type: string, payload: Record<string, unknown>): ImMessage {
  return {
    ID: id,
    conversationID: `C2C${to}`,
    conversationType: 'C2C',
    from,
    to,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    type,
    payload,
    status: 'unSend',
  };
}
