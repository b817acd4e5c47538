// What the first screen really fetches: every script and stylesheet the page asks for until it
// has settled, for a first start (the language screen) and for a signed-in home with its banner,
// leaving out what is fetched once the first screen is done (other screens' code, chat, the update check).
// The static report of `npm run size` cannot see chunks that are imported on demand.
import { describe, expect, it } from 'vitest';
import { budgets } from '../scripts/budgets.mjs';
import { fetchedBytes, firstScreenAddresses, kb } from '../scripts/fetched';
import { go, openSession, settled, shown, signIn, useBrowser, type Session } from './browser';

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
    const fetched = fetchedBytes(await firstScreenAddresses(session.page));
    console.log(`${name}: ${kb(fetched.js)} JS, ${kb(fetched.css)} CSS fetched (gzip): ${fetched.files.join(' ')}`);
    expect(fetched.js).toBeLessThanOrEqual(budgets.firstJs);
    expect(fetched.css).toBeLessThanOrEqual(budgets.firstCss);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it('a first start asks for the language list once, from the page itself, and the app takes that answer', async () => {
    const session = await openSession(browser());
    await session.page.goto('/');
    await shown(session.page, 'pages/chooseLanguage/chooseLanguage');
    await session.page.getByTestId('lang-list').waitFor();
    await settled(session);
    expect(session.requests.filter((address) => address.includes('/terminal/lang/langList'))).toHaveLength(1);
    const initiators = await session.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/terminal/lang/langList'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    expect(initiators).toEqual(['link']);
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

  it('an address naming another screen opens it over the home, which loads its content only once it shows', async () => {
    const session = await openSession(browser());
    await signIn(session, '912345001');
    await go(session.page, 'pages/index/notice/notice');
    await settled(session);
    // the home's loads on showing: its carousel, the pop-up chain, the notices (the update check runs at any start)
    const homeLoads = () => session.requests.map(decodeURIComponent).filter((address) => /getOrderCount|getLunboContent|getNotice|顶部轮播图/.test(address));
    expect(homeLoads()).toEqual([]);
    await session.page.goBack();
    await shown(session.page, 'pages/index/index');
    await session.page.getByTestId('home-carousel').waitFor();
    expect(homeLoads().length).toBeGreaterThan(0);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});
