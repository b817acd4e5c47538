// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchDialogs } from './dialogs';

// jsdom lays nothing out: a shown element is one in the page that no display:none hides.
beforeEach(() => {
  // `isShown` counts client rects, so a single empty object is enough to read as visible. The walk
  // up the parents makes a button inside a hidden pop-up hidden too; only inline styles are looked
  // at.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const hidden = (el: Element | null): boolean => !!el && ((el as HTMLElement).style?.display === 'none' || hidden(el.parentElement));
    return (hidden(this) ? [] : [{}]) as unknown as DOMRectList;
  });
});

/**
 * Does nothing until `start` replaces it, so the cleanup can call it even when a test fails before
 * starting a watcher.
 */
let stop = () => undefined as void;
afterEach(() => {
  // Disconnected before the page is emptied, so that clearing it does not set off another scan.
  stop();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The observer's callback and the scan it queues are both microtasks; a zero timer fires after
 * them, so one wait covers a whole round.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const nameOf = (dialog: Element) => dialog.getAttribute('aria-label') ?? document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent?.trim();

function start() {
  // The guillemets show that a label went through the caption lookup: a raw '关闭' would fail the
  // comparison.
  stop = watchDialogs({ caption: (text) => `«${text}»` });
}

describe('pop-ups as dialogs', () => {
  // The order of the sources counts, not the order in the page: in the first case `.x-title` comes
  // first but matches only the last selector. Blank elements are skipped.
  it.each([
    ['a marked title before anything else', '<div class="x-title">标题</div><p data-dialog-content>正文</p><div data-dialog-title>特别注意</div>', '特别注意'],
    ["Vant's picker title", '<div class="van-picker__title">收货国家</div>', '收货国家'],
    ['the marked text of a pop-up without a title', '<p data-dialog-content>请先登录</p><div class="x-title"></div>', '请先登录'],
    ['something styled as its title when nothing is marked', '<div class="editor-title">包裹信息</div>', '包裹信息'],
    ['the name the screen gave it', '<div data-dialog-title>标题</div>', '订单支付', { 'aria-label': '订单支付' }],
  ])('is named after %s', async (_, inner, name, attrs: Record<string, string> = {}) => {
    // Started on an empty page, so the name must come from the observer and not from the first
    // scan.
    start();
    const dialog = Object.assign(document.createElement('div'), { innerHTML: inner });
    dialog.setAttribute('role', 'dialog');
    for (const [k, v] of Object.entries(attrs)) dialog.setAttribute(k, v);
    document.body.append(dialog);
    await settle();
    expect([dialog.getAttribute('aria-modal'), nameOf(dialog)]).toEqual(['true', name]);
  });

  it('takes the focus when shown and gives it back to the opener when hidden, also when stacked', async () => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="first" role="dialog" style="display:none"><div data-dialog-title>一</div><button id="inner">pick</button></div>
      <div id="second" role="dialog" style="display:none"><div data-dialog-title>二</div></div>`;
    start();
    const [opener, first, second, inner] = ['opener', 'first', 'second', 'inner'].map((id) => document.getElementById(id)!);
    opener.focus();

    first.style.display = '';
    await settle();
    expect(document.activeElement).toBe(first);

    // The focus at the moment the second pop-up opens is what it gives back, so this makes `inner`
    // its return target while the first still remembers `opener`.
    inner.focus();
    second.style.display = '';
    await settle();
    expect(document.activeElement).toBe(second);

    // Removing the focused pop-up drops the focus to the body, which the scan takes as lost.
    second.remove();
    await settle();
    expect(document.activeElement).toBe(inner);

    // Here the focus is still on `inner`, inside the closing pop-up; that counts as lost as well.
    first.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the customer moved it meanwhile', async () => {
    document.body.innerHTML = '<button id="opener">open</button><input id="elsewhere" /><div id="pop" role="dialog" style="display:none">x</div>';
    start();
    const [opener, elsewhere, pop] = ['opener', 'elsewhere', 'pop'].map((id) => document.getElementById(id)!);
    opener.focus();
    pop.style.display = '';
    await settle();
    // Neither the body nor inside the pop-up, so the focus is not lost and `opener` must not get
    // it back.
    elsewhere.focus();
    pop.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(elsewhere);
  });

  it("names Vant's unnamed controls through the caption lookup: closing backgrounds and icons, the picture viewer, steppers", async () => {
    start();
    document.body.innerHTML = `<div class="van-overlay" role="button"></div>
      <div class="van-image-preview" role="dialog"><i class="van-popup__close-icon" role="button"></i></div>
      <div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input" /><button class="van-stepper__plus"></button></div>`;
    await settle();
    // Labels are listed in page order: overlay, viewer, its close icon, then the stepper's three
    // parts.
    expect([...document.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'))).toEqual(['«关闭»', '«图片»', '«关闭»', '«减少»', '«数量»', '«增加»']);
  });
});
