/*
 * Checks the size arithmetic and the decision whether a picked picture is replaced by its
 * compressed form. Fake tools stand in for the browser's decoder and encoder: they report a chosen
 * size, return a blob of a chosen length and record what was drawn and closed, so no real image
 * data is needed.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from '../shared/picture';
import { compressPicture, type PictureTools } from './picture';

/** Decodes to the given size and encodes to a blob of `encodedBytes`, recording the drawn size. */
function fakeTools(width: number, height: number, encodedBytes: number, opts: { undecodable?: boolean } = {}) {
  const drawn: Array<{ width: number; height: number; quality: number }> = [];
  let closed = 0;
  const tools: PictureTools = {
    async decode() {
      if (opts.undecodable) throw new Error('cannot decode');
      return { width, height, source: {} as CanvasImageSource, close: () => void closed++ };
    },
    async encode(_source, w, h, quality) {
      drawn.push({ width: w, height: h, quality });
      return new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' });
    },
  };
  // closed is handed out as a function because the counter is a local number; a plain property
  // would keep the value 0 from this moment.
  return { tools, drawn, closed: () => closed };
}

const photo = (bytes: number, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });
const MB = 1024 * 1024;

describe('picture compression', () => {
  // The longest side is held to 1600 in proportion: 4000 × 3000 scales by 0.4 to 1600 × 1200. For
  // 1 × 10000 the width would shrink to 0.16 and is kept at 1.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1000, 800, { width: 1000, height: 800 }],
    [1, 10000, { width: 1, height: 1600 }],
  ])('%i × %i is drawn at %j', (w, h, size) => {
    expect(fittedSize(w, h)).toEqual(size);
  });

  it('a 6 MB phone photo is scaled to the longest side and re-encoded', async () => {
    const { tools, drawn, closed } = fakeTools(4032, 3024, 400 * 1024);
    const out = await compressPicture(photo(6 * MB), tools);
    expect(out.size).toBe(400 * 1024);
    expect(out.type).toBe('image/jpeg');
    expect(drawn).toEqual([{ width: 1600, height: 1200, quality: 0.8 }]);
    // The decoded image is released exactly once, by the finally block of compressPicture.
    expect(closed()).toBe(1);
  });

  // Each row leaves compressPicture by a different exit. In the first two the fake would encode to
  // 100 bytes, so a needless encoding would win and fail the test.
  it.each([
    ['a small picture within the bounds', photo(200 * 1024), fakeTools(800, 600, 100)],
    ['an animation the browser is not asked to draw', photo(6 * MB, 'image/gif'), fakeTools(4000, 3000, 100)],
    ['a picture that cannot be decoded', photo(6 * MB), fakeTools(0, 0, 100, { undecodable: true })],
    ['a result that is not smaller', photo(MB, 'image/png'), fakeTools(4000, 3000, 2 * MB)],
  ])('%s goes out unchanged', async (_name, file, fake) => {
    // toBe compares identity: the very same Blob must come back, not an equal copy.
    expect(await compressPicture(file, fake.tools)).toBe(file);
  });
});
