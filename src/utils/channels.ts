// Channel options built from the entries of a channel answer (`getChannelAndLimitTime`).
import type { ChannelEntry, Code } from './http/records';
import { sameCode } from './codes';

export interface ChannelOption {
  /** Channel code. */
  value: Code;
  /** The channel's time limit, sent back with an order. */
  limit: Code | undefined;
  /** Channel name over its transit time. */
  text: string;
}

export function channelOption(entry: ChannelEntry): ChannelOption {
  return {
    value: entry.CHANNEL,
    limit: entry.LIMIT_TIME,
    text: `${entry.VCHANNEL ?? ''}\n(${entry.VLIMIT ?? ''})`,
  };
}

/** One option per entry, in the answer's order; anything that is not a list gives none. */
export function channelOptions(data: unknown): ChannelOption[] {
  if (!Array.isArray(data)) return [];
  return data.filter((e): e is ChannelEntry => !!e && typeof e === 'object' && (e as ChannelEntry).CHANNEL !== undefined).map(channelOption);
}

/**
 * The channel a form preselects: for a new order channel 101 when offered; otherwise the only
 * channel when there is exactly one; else none (empty text).
 */
export function preselectedChannel(options: ChannelOption[], newOrder: boolean, current: Code | '' = ''): Code | '' {
  let chosen: Code | '' = current;
  if (newOrder) {
    const land = options.find((o) => sameCode(o.value, '101'));
    if (land) chosen = land.value;
  }
  if ((chosen === '' || chosen === null || chosen === undefined) && options.length === 1) chosen = options[0].value;
  return chosen;
}
