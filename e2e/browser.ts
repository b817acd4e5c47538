// Opens the system's chromium (found on PATH or through CHROMIUM_PATH) at phone size.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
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
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, baseUrl, errors };
}

/** The frame of one screen of the stack. */
export const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`);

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
