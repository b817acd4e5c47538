// Opens the system's chromium (found on PATH or through CHROMIUM_PATH) at phone size.
import { crc32, deflateSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type FileChooser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found on PATH; install it or set CHROMIUM_PATH');
}

/**
 * E2E_FONTS=dejavu hides every font but DejaVu from the browser (e2e/fonts/dejavu.conf), as on a fresh
 * machine: Chinese, Burmese and Khmer texts then fall back to glyphs of other widths.
 */
function fontEnvironment(): NodeJS.ProcessEnv {
  const fonts = process.env.E2E_FONTS;
  if (!fonts) return process.env;
  const file = fileURLToPath(new URL(`./fonts/${fonts}.conf`, import.meta.url));
  if (!existsSync(file)) throw new Error(`E2E_FONTS=${fonts}: no font configuration ${file}`);
  return { ...process.env, FONTCONFIG_FILE: file };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    env: fontEnvironment(),
    headless: true,
    // the sandbox cannot start as root; everyone else keeps it
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * One browser for the journeys of a file: launched before the first, closed after the last.
 * Call it at the top of the file and pass `browser()` to `openSession`.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet: use it inside a test');
    return browser;
  };
}

export interface Session {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Uncaught exceptions the page raised; a journey ends by checking it is empty. */
  errors: string[];
  /** Addresses of every request the page sent, in order. */
  requests: string[];
  /** Requests sent and not yet answered. */
  pending: Set<unknown>;
}

export async function openSession(browser: Browser, locale = 'zh-CN'): Promise<Session> {
  const baseUrl = inject('baseUrl');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  const pending = new Set<unknown>();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    requests.push(request.url());
    pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return { context, page, baseUrl, errors, requests, pending };
}

/** A language was chosen before, so the app opens its entry screen and not the language screen. */
export async function languageChosen(context: BrowserContext, options: { firstLogin?: boolean } = {}) {
  await context.addInitScript((firstLogin) => {
    if (!localStorage.getItem('isfirstload')) localStorage.setItem('isfirstload', 'true');
    if (firstLogin && !localStorage.getItem('firstLogin')) localStorage.setItem('firstLogin', '"1"');
  }, options.firstLogin ?? false);
}

/** The frame of one screen of the stack. */
export const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`);

/** Waits until the screen of `route` is the one shown, and returns its frame. */
export async function shown(page: Page, route: string): Promise<Locator> {
  const frame = screen(page, route);
  await frame.waitFor({ state: 'visible' });
  return frame;
}

/**
 * Opens a screen by its address, the way a typed or linked address does ("pages/a/b?x=1"; the
 * page is loaded first if it is not yet), and waits until it is shown.
 */
export async function go(page: Page, route: string): Promise<Locator> {
  if (page.url().startsWith('http')) {
    await page.evaluate((r) => {
      location.hash = `#/${r}`;
    }, route);
  } else {
    await page.goto(`/#/${route}`);
  }
  return shown(page, route.split('?')[0]);
}

/** Opens the app for the first time and chooses the language with this code on the language screen. */
export async function firstStart(page: Page, lang: string) {
  await page.goto('/');
  await page.getByTestId('choose-language').waitFor();
  await page.getByTestId(`lang-option-${lang}`).click();
  await page.getByTestId('lang-next').click();
  await shown(page, 'pages/index/index');
}

/** The text of the toast on screen now, or null without one. */
async function toastText(page: Page): Promise<string | null> {
  const texts = await page.getByTestId('toast').allTextContents();
  return texts.length ? texts[0].trim() : null;
}

/**
 * Waits for the toast with exactly this text (or matching this pattern). A toast still showing
 * from an earlier step does not count, however long it stays: always name the toast you expect.
 */
export async function toast(page: Page, text: string | RegExp, timeout = 5000) {
  if (typeof text === 'string') await expect.poll(() => toastText(page), { timeout }).toBe(text);
  else await expect.poll(() => toastText(page), { timeout }).toMatch(text);
}

/**
 * Taps `target` and waits for the toast it brings. A toast with the same text still showing from
 * an earlier step is waited out first, so the one found is the tap's own.
 */
export async function tapForToast(page: Page, target: Locator, text: string | RegExp) {
  const before = await toastText(page);
  if (before !== null && (typeof text === 'string' ? before === text : text.test(before))) await noToast(page);
  await target.click();
  await toast(page, text);
}

/** Waits until no toast is on screen, for a step that must see the next one from scratch. */
export async function noToast(page: Page, timeout = 5000) {
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout });
}

/**
 * Picks the entry with this text in one column of the open wheel picker `testId` (a Vant picker),
 * waits until the wheel has taken it, confirms and waits for the picker to close.
 */
export async function pickWheel(page: Page, testId: string, text: string | RegExp, column = 0) {
  const picker = page.getByTestId(testId);
  await picker.waitFor({ state: 'visible' });
  const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text });
  await option.click();
  // the confirm reads the wheel's value, which the tap sets: wait for it, not for the scroll
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected');
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/** Taps `trigger`, which opens the file chooser, and chooses these files in it. */
export async function chooseFiles(page: Page, trigger: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(files);
}

/**
 * A PNG of `width` × `height` faintly noisy grey pixels, standing in for a big phone photo: the
 * pixels are stored without compression (3 bytes each), the faint noise lets a JPEG of it be small.
 */
export function photoPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let seed = 1;
  for (let i = 0; i < rows.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : 120 + (seed >>> 29);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 1×1 PNG: uploads accept pictures by their content. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Waits until the page has done what it had queued: its pending tasks ran and every request it
 * sent is answered. For checking that something did NOT happen (no request, no pop-up).
 */
export async function settled(session: Session) {
  await session.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect.poll(() => session.pending.size, { timeout: 10000 }).toBe(0);
}

export interface SignInOptions {
  /** Send the login as a form, the way the app itself posts it, in place of JSON. */
  form?: boolean;
}

/**
 * Signs in through the demo backend and stores the login record before the app loads, with the
 * language already chosen. A language given here is also the one the app opens in; without one
 * the customer logs in with the default language and nothing is stored for it.
 */
export async function signIn(session: Session, user: string, lang?: string, options: SignInOptions = {}) {
  const fields = { user, pwd: 'demo123', lang: lang ?? '1' };
  const response = await fetch(`${session.baseUrl}/api/intercept/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': options.form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: options.form ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
  });
  const record = await response.json();
  expect(record.code).toBe(200);
  await session.context.addInitScript(
    ([value, code]) => {
      if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', value);
      localStorage.setItem('isfirstload', 'true');
      if (code !== null) localStorage.setItem('lang', JSON.stringify(code));
    },
    [JSON.stringify(record), lang ?? null] as const,
  );
  return record;
}

/** A customer of Vietnam settling in yuan, registered for one journey, then signed in there. */
export async function newCustomer(session: Session, phone: string, lang?: string): Promise<{ token: string; data: { customerId: number } }> {
  const registered = await fetch(`${session.baseUrl}/api/intercept/user/telRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel: phone, pwd: 'demo123', currency: '419', countryId: '6', regForm: '1', langCode: '1' }),
  }).then((r) => r.json());
  expect(registered.code).toBe(200);
  return signIn(session, phone, lang);
}

/**
 * Calls the demo's back office or warehouse simulation (POST under /dev) with the credential of
 * this run, as the operator would: `backOffice('/warehouse/VM1/receive')`. Resolves with the
 * envelope; a refusal fails the journey.
 */
export async function backOffice(path: string, body?: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${inject('baseUrl')}/dev${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${inject('devKey')}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await res.json()) as { code: number; msg: string; data: unknown };
  if (answer.code !== 200) throw new Error(`back office ${path}: ${answer.msg}`);
  return answer;
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest tap target a control may have, in CSS pixels, both ways. */
export const TOUCH_TARGET = 44;

/**
 * The accessibility faults of what is on screen now, one line each ("rule: what it asks — where"):
 * every serious or critical axe-core finding under the WCAG 2 A and AA rules, a pop-up without a
 * name, a page that cannot be zoomed, a visible control smaller than TOUCH_TARGET either way, and a
 * screen wider than the window (zoomed in, it must reflow). An empty list is a pass.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource); // an added script tag would be refused by the page's content policy
  // a pop-up still fading in has text of too little contrast: wait for what ends (not spinners)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, rules: { 'aria-dialog-name': { enabled: true } }, resultTypes: ['violations'] });
    return result.violations
      // a viewport that blocks zooming counts whatever axe rates it
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
      .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  const small = await page.evaluate((least) => {
    const controls = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=link], [role=option]';
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && el.closest('[aria-hidden=true]') === null;
    };
    // a control inside a bigger tappable row (a label or a field cell) is tapped through that row
    const target = (el: Element) => el.closest('label, .van-field, .van-cell--clickable') ?? el;
    return [...document.querySelectorAll(controls)]
      .filter(visible)
      .filter((el) => {
        const box = target(el).getBoundingClientRect();
        return Math.round(box.width) < least || Math.round(box.height) < least;
      })
      .map((el) => {
        const box = target(el).getBoundingClientRect();
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, TOUCH_TARGET);
  // zoomed in, the screen reflows: nothing on it is wider than the window
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section.screen')]
      .filter((s) => s.getClientRects().length > 0 && s.scrollWidth > s.clientWidth)
      .map((s) => `${s.dataset.route} is ${s.scrollWidth} px wide in ${s.clientWidth} px`),
  );
  return [...found, ...small.map((s) => `touch-target: at least ${TOUCH_TARGET}×${TOUCH_TARGET} px — ${s}`), ...wide.map((s) => `reflow: no sideways scrolling — ${s}`)];
}

/** How many line boxes the word `word` inside the element takes (1: it is not broken). */
export function linesOfWord(target: Locator, word: string) {
  return target.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(w);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + w.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return -1;
  }, word);
}

/**
 * Whether an empty field's placeholder fits its content box: the hint is laid out in the field's own
 * placeholder font, with whatever fonts this machine has, one line in an input, wrapped in a text
 * area (which must hold it in the rows it shows); one drawn transparent is not shown. Runs in the
 * page; self-contained.
 */
function hintFits(el: Element): boolean {
  const field = el as HTMLInputElement | HTMLTextAreaElement;
  const own = getComputedStyle(field);
  const hint = getComputedStyle(field, '::placeholder');
  // a hint drawn transparent is shown whole by an element of its own (the parcel fields)
  if (/^rgba\(.*, 0\)$|^transparent$/.test(hint.color)) return true;
  const pad = (side: 'Left' | 'Right' | 'Top' | 'Bottom') => parseFloat(own[`padding${side}`]) || 0;
  const width = field.clientWidth - pad('Left') - pad('Right');
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden';
  for (const p of ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'letterSpacing', 'wordSpacing', 'textTransform'] as const) probe.style[p] = hint[p] || own[p];
  const area = field instanceof HTMLTextAreaElement;
  probe.style.whiteSpace = area ? 'pre-wrap' : 'pre';
  if (area) {
    probe.style.display = 'block';
    probe.style.width = `${width}px`;
    probe.style.lineHeight = own.lineHeight;
  }
  probe.textContent = field.placeholder;
  document.body.append(probe);
  const box = probe.getBoundingClientRect();
  probe.remove();
  return area ? box.height <= field.clientHeight - pad('Top') - pad('Bottom') + 1 : box.width <= width + 1;
}

/** Whether an input's placeholder fits its width, measured in the input's own font. */
export function placeholderFits(input: Locator) {
  return input.evaluate(hintFits);
}

/**
 * What a customer of another language would see wrong on screen now, one line each: a Han character
 * (or a full-width Chinese mark) in a shown text, placeholder, label or picture text of the top
 * screen or an open pop-up, outside data fields (marked `translate="no"`: names, addresses, product
 * titles); a text cut off by a box that does not scroll (an ellipsis, a fixed height) or by the
 * window's edge, or sideways inside a row that scrolls; a placeholder wider than its empty field
 * (`hintFits`); and a screen wider than the window. Measured
 * from the boxes the page lays out, so it holds whatever font draws the text. Carousel slides off
 * view are not cut, they are hidden.
 */
export async function languageFaults(page: Page): Promise<string[]> {
  // a pop-up still sliding in has its texts off screen: measure once what moves has come to rest
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(`window.hintFits = ${hintFits.toString()}`);
  return page.evaluate(() => {
    const HAN = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff1f\uff3b-\uff40\uff5b-\uff60]/;
    const faults: string[] = [];
    const screens = [...document.querySelectorAll<HTMLElement>('section.screen')].filter((s) => s.getClientRects().length > 0 && getComputedStyle(s).visibility !== 'hidden');
    const top = screens[screens.length - 1];
    // the top screen, the frame around it (title, tab bar) and whatever is open over it
    const roots: Element[] = [document.body];
    const skipped = (el: Element) => screens.some((s) => s !== top && s.contains(el));
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return el.getClientRects().length > 0;
    };
    const where = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
    };
    // a title bar that repeats a data field of its screen (a product title) is data too
    const dataTexts = new Set([...(top?.querySelectorAll('[translate="no"]') ?? [])].map((e) => e.textContent?.trim()));
    const data = (el: Element) => el.closest('[translate="no"]') !== null || (el.matches('[data-testid="title-text"]') && dataTexts.has(el.textContent?.trim()));
    const clip = (el: Element) => {
      // the box each axis is cut to: `all` by every box that clips (and the window), `fixed` by those
      // that do not scroll; a box scrolling up and down moves its text, so nothing beyond it cuts it
      // up or down (the window neither)
      let all = { left: 0, right: innerWidth, top: 0, bottom: innerHeight };
      const fixed = { left: 0, right: innerWidth, top: -Infinity, bottom: Infinity };
      let inScrollerY = false;
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (e.classList.contains('van-swipe')) return null;
        const box = e.getBoundingClientRect();
        const cut = (v: string) => v !== 'visible';
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (cut(style.overflowX)) {
          all = { ...all, left: Math.max(all.left, box.left), right: Math.min(all.right, box.right) };
          fixed.left = Math.max(fixed.left, box.left);
          fixed.right = Math.min(fixed.right, box.right);
        }
        if (cut(style.overflowY)) {
          all = { ...all, top: Math.max(all.top, box.top), bottom: Math.min(all.bottom, box.bottom) };
          if (scrolls(style.overflowY)) inScrollerY = true;
          else if (!inScrollerY) {
            fixed.top = Math.max(fixed.top, box.top);
            fixed.bottom = Math.min(fixed.bottom, box.bottom);
          }
        }
      }
      if (!inScrollerY) {
        fixed.top = Math.max(fixed.top, 0);
        fixed.bottom = Math.min(fixed.bottom, innerHeight);
      }
      return { fixed, all };
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!el || !text || skipped(el) || el.closest('script, style, noscript') || !shown(el)) continue;
        if (HAN.test(text) && !data(el)) faults.push(`Chinese: "${text.slice(0, 40)}" (${where(el)})`);
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = clip(el);
        if (!box) continue;
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          const seen = r.right > box.all.left && r.left < box.all.right && r.bottom > box.all.top && r.top < box.all.bottom;
          if (!seen) continue; // scrolled out of its box or behind it: not shown now
          const cutX = r.left < box.fixed.left - 1 || r.right > box.fixed.right + 1;
          const cutY = r.top < box.fixed.top - 1 || r.bottom > box.fixed.bottom + 1;
          if (cutX || cutY) {
            faults.push(`cut off: "${text.slice(0, 40)}" (${where(el)})`);
            break;
          }
        }
      }
      for (const el of root.querySelectorAll('[placeholder], [aria-label], [title], img[alt]')) {
        if (skipped(el) || data(el) || !shown(el)) continue;
        for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
          const value = el.getAttribute(name);
          if (value && HAN.test(value)) faults.push(`Chinese ${name}: "${value.slice(0, 40)}" (${where(el)})`);
        }
      }
    }
    const fits = (window as unknown as { hintFits: (field: Element) => boolean }).hintFits;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value !== '' || !field.placeholder.trim() || skipped(field) || !shown(field)) continue;
      if (!fits(field)) faults.push(`hint wider than its field: "${field.placeholder.slice(0, 40)}" (${where(field)})`);
    }
    for (const s of screens) if (s.scrollWidth > s.clientWidth + 1) faults.push(`${s.dataset.route} is ${s.scrollWidth} px wide in ${s.clientWidth} px`);
    return [...new Set(faults)];
  });
}
