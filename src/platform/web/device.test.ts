// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDevice } from './device';

/**
 * The path starts with a slash on purpose: `shareItem` strips leading slashes before adding `#/`,
 * so the expected address holds `#/pages`, not `#//pages`.
 */
const item = { title: 'Velmora', path: '/pages/login/login?customerId=100001' };

// `Object.assign` puts `share` on the one navigator all these tests use, so it has to go again for
// the 'unsupported' case to hold in whatever order they run.
afterEach(() => {
  delete (navigator as { share?: unknown }).share;
});

describe('web share', () => {
  it('is unsupported where the browser has no share sheet', async () => {
    expect(await createWebDevice().share(item)).toBe('unsupported');
  });

  it('hands the browser the app address of the route', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.assign(navigator, { share });
    expect(await createWebDevice().share(item)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Velmora', url: `${location.origin}${location.pathname}#/pages/login/login?customerId=100001` });
  });

  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'unsupported'],
  ])('a sheet ending with %s reads as %s', async (name, outcome) => {
    // The error's name alone decides the outcome, so the message is a throwaway 'x'.
    Object.assign(navigator, { share: vi.fn().mockRejectedValue(new DOMException('x', name)) });
    expect(await createWebDevice().share(item)).toBe(outcome);
  });
});
