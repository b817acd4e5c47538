/*
 * Checks that channel entries become options with their codes left as number or text, and which
 * channel a form starts with.
 */
import { describe, expect, it } from 'vitest';
import { channelOptions, preselectedChannel } from './channels';

const entry = (code: string | number) => ({ CHANNEL: code, LIMIT_TIME: '3-5', VCHANNEL: `C${code}`, VLIMIT: '3-5天' });

describe('channel options', () => {
  it('builds value, limit and the two-line text in the answer order; no list gives none', () => {
    expect(channelOptions([entry(102), entry('101')])).toEqual([
      { value: 102, limit: '3-5', text: 'C102\n(3-5天)' },
      { value: '101', limit: '3-5', text: 'C101\n(3-5天)' },
    ]);
    expect(channelOptions(null)).toEqual([]);
  });

  // With 102 and 101 offered, a new order takes 101 although it comes second, while an existing
  // order keeps its 102. A lone channel fills in only when nothing has been chosen by then, as
  // with 12125 against the empty current value.
  it.each([
    ['a new order prefers 101', [102, 101], true, '', 101],
    ['an existing order keeps its own channel', [102, 101], false, 102, 102],
    ['an existing order without channel gets nothing of two', [102, 101], false, '', ''],
    ['a lone channel is chosen for an existing order', [12125], false, '', 12125],
    ['a lone channel is chosen for a new order', [102], true, '', 102],
    ['no channels', [], true, '', ''],
  ] as const)('%s', (_l, codes, isNew, current, expected) => {
    expect(preselectedChannel(channelOptions(codes.map(entry)), isNew, current)).toBe(expected);
  });
});
