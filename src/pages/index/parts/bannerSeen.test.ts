/*
 * Exercises seenBefore as a check that also remembers, so the expectations depend on their order:
 * each call builds on the ones before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '@/platform/testing';
import { seenBefore } from './bannerSeen';

beforeEach(() => {
  useTestPlatform();
});

describe('the promotional pop-up', () => {
  it('shows once per banner set: the same set again stays closed, a changed picture or link opens it', () => {
    const set = [{ imgUrl: 'a.png', contenttitle: 'sale', remark: 'recharge' }, { imgUrl: 'b.png' }];
    expect(seenBefore(set)).toBe(false);
    // Copying every item gives new objects, so only a comparison by content can return true here.
    expect(seenBefore(set.map((i) => ({ ...i })))).toBe(true);
    expect(seenBefore([{ ...set[0], remark: 'xingshou' }, set[1]])).toBe(false);
    expect(seenBefore([{ imgUrl: 'c.png' }])).toBe(false);
  });
});
