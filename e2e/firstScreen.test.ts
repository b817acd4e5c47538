// What the first screen really fetches: every script and stylesheet the page asks for until it
// has settled, for a first start (the language screen) and for a signed-in home with its banner,
// leaving out what is fetched once the first screen is done (other screens' code, chat, the update check).
// The static report of `npm run size` cannot see chunks that are imported on demand.
import { describe, expect, it } from 'vitest';
import { budgets } from '../scripts/budgets.mjs';
import { fetchedBytes, firstScreenAddresses, kb } from '../scripts/fetched';
import { go, languageChosen, openSession, settled, shown, signIn, useBrowser, type Session } from './browser';

const browser = useBrowser();

describe('first screen', () => {
  // Each row pairs a name with the steps that bring a fresh session to its first screen. The
  // measuring below is the same for both, so another kind of start needs only another row.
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
        // Signing in comes before the first page load, so that the app starts as signed in and no
        // signed-out screen adds to the count.
        await signIn(session, '912345001');
        await session.page.goto('/');
        await session.page.getByTestId('home-carousel').waitFor();
      },
    ],
  ])('%s fetches no more script and style than the budgets allow', async (name, open) => {
    const session = await openSession(browser());
    await open(session);
    // Reading the addresses before the page has settled would miss late files and make the total
    // look smaller than it is.
    await settled(session);
    const fetched = fetchedBytes(await firstScreenAddresses(session.page));
    // Printed before the checks, so that the sizes and the file names are in the output when a
    // budget is exceeded.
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
    // Exactly one: a second request would mean that the app asked again and did not use the answer
    // the page had already fetched.
    expect(session.requests.filter((address) => address.includes('/terminal/lang/langList'))).toHaveLength(1);
    const initiators = await session.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/terminal/lang/langList'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    // The browser records 'link' for a resource requested by a link element. A request made by the
    // app's script would stand here as 'fetch' or 'xmlhttprequest'.
    expect(initiators).toEqual(['link']);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it.each([
    ['signed in, the shipment form and the order tab', true, /\/assets\/(onorder|order)-[^/]*\.js$/, 2],
    ['signed out, the login screen', false, /\/assets\/login-[^/]*\.js$/, 1],
  ])('once the home is idle, %s are fetched ahead as hints, their styles not applied', async (_case, signedIn, pattern, files) => {
    const session = await openSession(browser());
    // Without a chosen language, a signed-out start would open the language screen and never reach
    // the home.
    if (signedIn) await signIn(session, '912345001');
    else await languageChosen(session.context);
    await session.page.goto('/');
    await shown(session.page, 'pages/index/index');
    // Only the path is tested, so a query string cannot defeat the $ at the end of the pattern.
    // The Set counts a file once even if it is asked for twice, as a hint and again for use.
    const ahead = () => new Set(session.requests.filter((address) => pattern.test(new URL(address).pathname)));
    // The hints wait for an idle home, hence the long timeout. The size must be exactly the row's
    // last value: 2 files signed in, 1 signed out.
    await expect.poll(() => ahead().size, { timeout: 15000 }).toBe(files);
    // document.styleSheets lists the sheets in force, so one that is merely fetched ahead is
    // absent. Inline styles have a null href, turned into an empty string for the filter below.
    const applied = await session.page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href ?? ''));
    expect(applied.filter((href) => /\/assets\/(onorder|order|login)-/.test(href))).toEqual([]);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it('nothing is fetched ahead when the browser says the customer saves data', async () => {
    const session = await openSession(browser());
    // Runs before any script of the page, so the app reads this value from its first line on. The
    // fast effectiveType leaves saveData as the one reason to hold back.
    await session.context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } }));
    await signIn(session, '912345001');
    await session.page.goto('/');
    await session.page.getByTestId('home-carousel').waitFor();
    // the deferred work has begun once the table of other screens is in
    await expect.poll(() => session.requests.some((address) => /\/assets\/screenLoaders-[^/]*\.js$/.test(address)), { timeout: 15000 }).toBe(true);
    await settled(session);
    // An empty result means something only because the deferred work has begun and settled by now;
    // checked earlier, it would pass on any start.
    expect(session.requests.filter((address) => /\/assets\/(onorder|order)-[^/]*\.js$|screen-files/.test(address))).toEqual([]);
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
    // Going back works although the home was never visited, since it lies under the screen the
    // address named.
    await session.page.goBack();
    await shown(session.page, 'pages/index/index');
    await session.page.getByTestId('home-carousel').waitFor();
    expect(homeLoads().length).toBeGreaterThan(0);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});
