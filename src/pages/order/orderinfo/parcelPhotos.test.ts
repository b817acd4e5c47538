/*
 * Checks how the service's photo list is matched to an order's parcels by tracking number, and
 * that a bad entry costs no more than its own facts.
 */
import { describe, expect, it } from 'vitest';
import { parcelFacts } from './parcelPhotos';

const parcels = [
  { expressId: 'SF1', weight: 2.4 },
  { expressId: 'SF2', weight: 1 },
];

describe('parcel photos and weights', () => {
  // SF1 is charged 2.4 against 2.04 weighed, so it is volumetric; SF2 has 1 on both sides, and
  // equal weights are not.
  it('explains a charged weight above the weighed one and keeps photo addresses of the web', () => {
    expect(
      parcelFacts(
        [
          { expressId: 'SF1', photo: '/images/uploads/a.png?exp=1&sig=x', weightA: 2.04 },
          { expressId: 'SF2', photo: 'https://img.example/b.png', weightA: 1 },
        ],
        parcels,
      ),
    ).toEqual({
      SF1: { photo: '/images/uploads/a.png?exp=1&sig=x', volumetric: true },
      SF2: { photo: 'https://img.example/b.png', volumetric: false },
    });
  });

  // A rejected address empties only the photo: 2.4 against 2 still counts as volumetric. A null
  // weight reads as 0, which can never make a parcel volumetric.
  it.each([
    ['a script address', { expressId: 'SF1', photo: 'javascript:alert(1)', weightA: 2 }, { SF1: { photo: '', volumetric: true } }],
    ['a protocol-relative address', { expressId: 'SF1', photo: '//evil.example/x.png', weightA: 2 }, { SF1: { photo: '', volumetric: true } }],
    ['no weighed weight', { expressId: 'SF1', photo: '', weightA: null }, { SF1: { photo: '', volumetric: false } }],
    ['a parcel of another order', { expressId: 'SF9', photo: '/images/x.png', weightA: 1 }, {}],
    ['null', null, {}],
  ])('spoils nothing with %s', (_name, item, facts) => {
    expect(parcelFacts([item], parcels)).toEqual(facts);
  });

  it('shows nothing for an answer without a list', () => {
    expect(parcelFacts({ list: 'x' }, parcels)).toEqual({});
  });
});
