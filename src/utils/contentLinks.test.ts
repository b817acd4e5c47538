/*
 * Puts markup into the page, clicks it and checks two things: whether the browser's default action
 * went ahead, and which addresses reached the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { openContentLink } from './contentLinks';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  document.addEventListener('click', openContentLink);
});
// The document outlives each test, so both the listener and the markup are taken away again.
afterEach(() => {
  document.removeEventListener('click', openContentLink);
  document.body.innerHTML = '';
});

/** Clicks the first element matching `selector` in content of the given markup; true when the default went ahead. */
function tap(markup: string, selector: string): boolean {
  document.body.innerHTML = `<div class="rich-text">${markup}</div>`;
  // dispatchEvent returns false once a handler has called preventDefault, which only works on a
  // cancelable event; the click must bubble to reach the listener on document.
  return document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('links in content', () => {
  // "#/…" and "/other" make new URL throw for lack of a base, while "javascript:" parses but is
  // not an opened protocol.
  it.each([
    ['an outside page', '<a href="https://shop.example/a?b=1">x</a>', 'a', ['https://shop.example/a?b=1']],
    ['a tap on markup inside the link', '<a href="http://x.example/"><b>bold</b></a>', 'b', ['http://x.example/']],
    ['a phone number', '<a href="tel:+84912345678">call</a>', 'a', ['tel:+84912345678']],
    ['an in-page anchor', '<a href="#/pages/login/login">x</a>', 'a', []],
    ['a script address', '<a href="javascript:alert(1)">x</a>', 'a', []],
    ['a relative address', '<a href="/other">x</a>', 'a', []],
  ])('%s never replaces the app', (_name, markup, selector, opened) => {
    expect(tap(markup, selector)).toBe(false);
    expect(p.device.opened).toEqual(opened);
  });

  it('leaves taps outside links alone', () => {
    expect(tap('<p>text</p>', 'p')).toBe(true);
    expect(p.device.opened).toEqual([]);
  });
});
