/*
 * Checks how the warehouse code is marked inside plain texts and how a whole address record is
 * prepared for display and for copying. The display path returns new records with markup, while
 * the copy path reads the original record.
 */
import { describe, expect, it } from 'vitest';
import { addressCopyText, highlightAddresses, join, warehouseCode } from './highlight';

/**
 * Repeats the exact span that join produces, so a change of the styling there has to be made here
 * too.
 */
const MARK = (code: string) => `<span style="color:var(--vm-red);font-weight:bold;white-space:nowrap">${code}</span>`;

describe('join', () => {
  it.each([
    ['a code occurring twice', 'Velmora仓（100002-VN3D）收 100002-VN3D', '100002-VN3D', `Velmora仓（${MARK('100002-VN3D')}）收 ${MARK('100002-VN3D')}`],
    ['the code at both ends', 'X-1abcX-1', 'X-1', `${MARK('X-1')}abc${MARK('X-1')}`],
    ['no occurrence', '广州市白云区', '1-A', '广州市白云区'],
    ['an empty code', 'abc', '', 'abc'],
    ['markup in the text stays text', '<b>1-A</b>', '1-A', `&lt;b&gt;${MARK('1-A')}&lt;/b&gt;`],
    ['no text', undefined, '1-A', ''],
  ])('%s', (_label, text, code, expected) => {
    expect(join(text, code)).toBe(expected);
  });
});

describe('warehouse addresses', () => {
  const record = { receiveName: 'Velmora100002-VN3D', tel: '020-1', inAddress: '大源北路88号（100002-VN3D）100002-VN3D' };

  it('highlights name and address in a copy, leaving the records unchanged for copying', () => {
    const code = warehouseCode({ customerId: 100002, checkcode: 'VN3D' });
    expect(code).toBe('100002-VN3D');
    const [shown] = highlightAddresses([record], code);
    expect(shown.receiveName).toBe(`Velmora${MARK(code)}`);
    // The code occurs twice in the address, so splitting at its markup leaves three pieces.
    expect(shown.inAddress.split(MARK(code))).toHaveLength(3);
    expect(shown.tel).toBe('020-1');
    // Markup written into the original record would end up on the clipboard.
    expect(record.inAddress).toBe('大源北路88号（100002-VN3D）100002-VN3D');
    expect(addressCopyText(record)).toBe('联系人：Velmora100002-VN3D\n电话：020-1\n地址：大源北路88号（100002-VN3D）100002-VN3D');
  });
});
