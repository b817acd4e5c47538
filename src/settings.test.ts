/*
 * Checks how addresses are joined to a base, and that the default register page address carries
 * its own http or https scheme.
 */
import { expect, it } from 'vitest';
import { absoluteUrl } from './settings';
import { linkSettings } from './linkSettings';

// A root-relative path replaces the base's own path, so "/web/" disappears; an empty base falls
// back to the origin of the test page.
it.each([
  ['/dev/register', 'https://app.velmora.example', 'https://app.velmora.example/dev/register'],
  ['/dev/register', 'https://app.velmora.example/web/', 'https://app.velmora.example/dev/register'],
  ['https://join.velmora.example/r', 'https://app.velmora.example', 'https://join.velmora.example/r'],
  ['/dev/register', '', `${location.origin}/dev/register`],
])('%s against %j is %s', (url, base, expected) => {
  expect(absoluteUrl(url, base)).toBe(expected);
});

it('the share link base is absolute by default', () => {
  expect(linkSettings.registerPageUrl).toMatch(/^https?:\/\//);
});
