import type { ImClient, ImMessage } from '../types';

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

type Draft = (to: string, type: string, payload: Record<string, unknown>) => ImMessage;

/** The three message makers of an IM client, over its way of making a draft. */
export function draftMakers(draft: Draft): Pick<ImClient, 'createTextMessage' | 'createImageMessage' | 'createCustomMessage'> {
  return {
    createTextMessage: (o) => draft(o.to, 'TIMTextElem', { text: o.payload.text }),
    createImageMessage: (o) => draft(o.to, 'TIMImageElem', { file: o.payload.file }),
    createCustomMessage: (o) =>
      draft(o.to, 'TIMCustomElem', { data: o.payload.data, description: o.payload.description ?? '', extension: o.payload.extension ?? '' }),
  };
}
