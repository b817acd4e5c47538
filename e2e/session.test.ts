// A session the service ends (here: the password changed on another device) leads to the login screen once.
import { afterAll, describe, expect, it } from 'vitest';
import { openSession, screen, shown, signIn, useBrowser } from './browser';

const browser = useBrowser();
// No other journey signs in with this account: its password changes here.
const USER = '312345003';

async function api(base: string, path: string, init: { token?: string; body?: unknown; query?: Record<string, string> } = {}) {
  const qs = init.query ? `?${new URLSearchParams(init.query)}` : '';
  const res = await fetch(`${base}/api${path}${qs}`, {
    method: init.body ? 'POST' : 'GET',
    headers: { ...(init.token ? { authorization: init.token } : {}), ...(init.body ? { 'content-type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  return (await res.json()) as { code: number; msg: string; token?: string };
}

describe('an ended session', () => {
  let restore: (() => Promise<unknown>) | undefined;
  afterAll(async () => {
    await restore?.();
  });

  it('signs the customer out and offers the login screen once, however many calls it refused', async () => {
    const session = await openSession(browser());
    const { page, errors, context, baseUrl } = session;
    await signIn(session, USER);
    await page.goto('/');
    await shown(page, 'pages/index/index');
    await page.getByTestId('menu-share').waitFor();

    // another device changes the password: every other session of the customer ends
    const other = await api(baseUrl, '/intercept/user/login', { body: { user: USER, pwd: 'demo123' } });
    const changed = await api(baseUrl, '/app/cus/updateCusPwd', { token: other.token, query: { oldPwd: 'demo123', newPwd: 'changed123' } });
    expect(changed.code).toBe(200);
    restore = () => api(baseUrl, '/app/cus/updateCusPwd', { token: other.token, query: { oldPwd: 'changed123', newPwd: 'demo123' } });

    // the home tab asks several things at once when it is shown again
    await page.reload();
    await shown(page, 'pages/login/login');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    expect(await screen(page, 'pages/login/login').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
