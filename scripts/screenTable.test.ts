/*
 * Checks the route table against the real screen files, then hides one through the injected
 * existence check and expects its route in the error.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE } from '../src/navigation/routes';
import { screenFiles } from './screenTable.mjs';

describe('the screen table of the build', () => {
  it('holds a file for every registered route and stops the build on a route without one', () => {
    expect(screenFiles().map(([route]) => route)).toContain(ROUTE.notFound);
    expect(() => screenFiles((path) => !path.endsWith('/sites/sites.vue'))).toThrow(ROUTE.sites);
  });
});
