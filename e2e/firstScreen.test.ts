// What the first screen really fetches: every script and stylesheet the page asks for until it
// has settled, for a first start (the language screen) and for a signed-in home with its banner,
// leaving out the screens the home fetches ahead of use once it is idle.
// The static report of `npm run size` cannot see chunks that are imported on demand.
import { describe, expect, it } from 'vitest';
import { budgets } from '../scripts/budgets.mjs';
import { fetchedBytes, kb } from '../scripts/fetched';
import { openSession, settled, shown, signIn, useBrowser, type Session } from './browser';

const browser = useBrowser();

describe('first screen', () => {
  it.each([
    [
      'first start',
      async (session: Session) => {
        await session.page.goto('/');
        await shown(session.page, 'pages/chooseLanguage/chooseLanguage');
      },
    ],
    [
      'signed-in home',
      async (session: Session) => {
        await signIn(session, '912345001');
        await session.page.goto('/');
        await session.page.getByTestId('home-carousel').waitFor();
      },
    ],
  ])('%s fetches no more script and style than the budgets allow', async (name, open) => {
    const session = await openSession(browser());
    await open(session);
    await settled(session);
    // what the page fetched before it began fetching other screens' code ahead of use
    const needed = await session.page.evaluate((mark) => {
      const start = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < start)
        .map((entry) => entry.name);
    }, 'velmora-prefetch');
    const fetched = fetchedBytes([session.page.url(), ...needed]);
    console.log(`${name}: ${kb(fetched.js)} JS, ${kb(fetched.css)} CSS fetched (gzip), ${fetched.files.length} files`);
    expect(fetched.js).toBeLessThanOrEqual(budgets.firstJs);
    expect(fetched.css).toBeLessThanOrEqual(budgets.firstCss);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it('once the signed-in home is idle, the screens of its entries are fetched ahead', async () => {
    const session = await openSession(browser());
    await signIn(session, '912345001');
    await session.page.goto('/');
    await session.page.getByTestId('home-carousel').waitFor();
    await expect.poll(() => session.requests.some((address) => /\/assets\/login-[^/]*\.js$/.test(address)), { timeout: 15000 }).toBe(true);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});
