// Service agents as the chat and the service hand them out.
import { CHINESE, ENGLISH } from './i18n.js';

export interface AgentTexts {
  nick: string;
  signature: string;
  /** Name and signature by language code: { "2": { "nick", "signature" } }. */
  tr: string;
}

/** An agent's name and signature in a language: its own, else the English ones, else the Chinese. */
export function agentProfile(a: AgentTexts, lang: string): { nick: string; signature: string } {
  if (lang === CHINESE) return { nick: a.nick, signature: a.signature };
  let tr: Record<string, { nick?: unknown; signature?: unknown } | undefined> = {};
  try {
    tr = JSON.parse(a.tr || '{}') as typeof tr;
  } catch {
    // an unreadable translation leaves the Chinese texts
  }
  const text = (field: 'nick' | 'signature') => {
    const v = tr[lang]?.[field] ?? tr[ENGLISH]?.[field];
    return typeof v === 'string' && v !== '' ? v : a[field];
  };
  return { nick: text('nick'), signature: text('signature') };
}
