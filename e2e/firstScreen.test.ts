// What the first screen really fetches: every script and stylesheet the page asks for until it
// has settled, for a first start (the language screen) and for a signed-in home with its banner,
// leaving out what is fetched once the first screen is done (other screens' code, chat, the update check).
// The static report of `npm run size` cannot see chunks that are imported on demand.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { lexer, type Tokens } from 'marked';
import { describe, expect, it } from 'vitest';
import { budgets } from '../scripts/budgets.mjs';
import { fetchedBytes, firstScreenAddresses, kb } from '../scripts/fetched';
import { go, languageChosen, openSession, settled, shown, signIn, useBrowser, type Session } from './browser';

const browser = useBrowser();

/** What the journeys below saw fetched, by the README's row for it. */
const seen = new Map<string, { js: number; css: number }>();
/**
 * The keys are the case names of the first test below, the values the first cells of the README's
 * table. Both must match letter for letter, since the figures are looked up by them.
 */
const README_ROW = {
  'first start': 'first start (shell, home tab, language screen), fetched',
  'signed-in home': 'signed-in home (the above and the carousel; the pending-orders prompt comes after), fetched',
} as const;

describe('first screen', () => {
  it.each([
    [
      'first start',
      async (session: Session) => {
        // Nothing is prepared in this session, neither language nor login, which is what makes the
        // start land on the language screen.
        await session.page.goto('/');
        await shown(session.page, 'pages/chooseLanguage/chooseLanguage');
      },
    ],
    [
      'signed-in home',
      async (session: Session) => {
        // The login has to be in place before the page loads, or the start would be a signed-out
        // one without the carousel.
        await signIn(session, '912345001');
        await session.page.goto('/');
        await session.page.getByTestId('home-carousel').waitFor();
      },
    ],
  ])('%s fetches no more script and style than the budgets allow', async (name, open) => {
    const session = await openSession(browser());
    await open(session);
    // Reading the addresses before the page has settled would miss scripts that are still to be
    // asked for and make the total too small.
    await settled(session);
    const fetched = fetchedBytes(await firstScreenAddresses(session.page));
    console.log(`${name}: ${kb(fetched.js)} JS, ${kb(fetched.css)} CSS fetched (gzip): ${fetched.files.join(' ')}`);
    // Stored before the budgets are checked, so the README test still gets its figures when a
    // budget is exceeded.
    seen.set(README_ROW[name as keyof typeof README_ROW], fetched);
    expect(fetched.js).toBeLessThanOrEqual(budgets.firstJs);
    expect(fetched.css).toBeLessThanOrEqual(budgets.firstCss);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  // Uses what the two journeys above left in `seen`, so it has to run after them; run alone, it
  // compares just the two rows that come from the size script.
  it('the README\'s size table shows what this build weighs, within half a KB', () => {
    const tokens = lexer(readFileSync('README.md', 'utf8'));
    // Without such a heading this is -1 and the check below fails the test. The table taken is the
    // first one after the heading.
    const at = tokens.findIndex((t) => t.type === 'heading' && (t as Tokens.Heading).depth === 2 && (t as Tokens.Heading).text === 'Size');
    const table = tokens.slice(at).find((t) => t.type === 'table') as Tokens.Table | undefined;
    expect(at).toBeGreaterThanOrEqual(0);
    // parseFloat reads the leading number and drops the unit, so a cell "85.2 KB" becomes 85.2.
    // With no table the map is simply empty.
    const rows = new Map(table?.rows.map((cells) => [cells[0]?.text ?? '', cells.slice(1).map((c) => Number.parseFloat(c.text))]));
    const built = JSON.parse(execFileSync('node', ['scripts/size.mjs', '--json'], { encoding: 'utf8' })) as Record<string, number>;
    const expected = new Map<string, { js: number; css: number }>([
      ...seen,
      ['first screen, static imports (`npm run size`)', { js: built.firstJs!, css: built.firstCss! }],
      ['whole app (the native shell\'s chunk of about 10 KB included)', { js: built.allJs!, css: built.allCss! }],
    ]);
    for (const [row, figures] of expected) {
      // A row missing from the README yields NaN, and a comparison with NaN is false, so it fails
      // like a wrong figure. The script's figures are bytes: 102400 is 100 KB, so a README value
      // of 100.4 passes and 100.6 does not. The row's name sits in both objects so that a failure
      // tells which row is off.
      const [js, css] = rows.get(row) ?? [NaN, NaN];
      expect({ row, js: Math.abs(js! - figures.js / 1024) <= 0.5, css: Math.abs(css! - figures.css / 1024) <= 0.5 }).toEqual({ row, js: true, css: true });
    }
  });

  it.each([
    ['a first start shows the language screen', false, true],
    ['a signed-in start shows nothing of it', true, false],
  ])('before the app\'s script has run, %s', async (_case, signedIn, shows) => {
    const session = await openSession(browser());
    if (signedIn) await signIn(session, '912345001');
    // With the entry script blocked, whatever is visible comes from the page's own HTML and
    // styles. The route must be set before the page is opened.
    await session.context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await session.page.goto('/');
    await session.page.waitForLoadState('load');
    // isVisible answers at once without waiting, hence the wait for the load event before it. It
    // is false for a missing element as well as for a hidden one.
    expect(await session.page.locator('#app .head-title').isVisible()).toBe(shows);
    await session.context.close();
  });

  it('the language screen stays in place, on every frame from its first paint, while the app replaces its copy', async () => {
    const session = await openSession(browser());
    // where the title is on each frame: one screen, or none before the first paint
    await session.context.addInitScript({
      content: `window.titleFrames = [];
        (function frame() {
          var shown = Array.from(document.querySelectorAll('.head-title')).filter(function (e) { return e.getClientRects().length > 0; });
          var box = shown[0] && shown[0].getBoundingClientRect();
          window.titleFrames.push(shown.length + (box ? ' ' + Math.round(box.top) + ',' + Math.round(box.left) : ''));
          requestAnimationFrame(frame);
        })();`,
    });
    await session.page.goto('/');
    await session.page.getByTestId('lang-list').waitFor();
    const frames = await session.page.evaluate(() => (window as unknown as { titleFrames: string[] }).titleFrames);
    // An entry such as "1 40,16" means one visible title at top 40, left 16; "0" means none yet.
    // The leading "0" entries are cut off. If no title ever showed, findIndex gives -1 and a lone
    // "0" remains, which the /^1 / check below rejects.
    const painted = frames.slice(frames.findIndex((f) => f !== '0'));
    // One distinct entry means the title neither moved, vanished nor doubled on any recorded
    // frame; a single frame with both copies would add an entry starting with 2.
    expect(new Set(painted).size, painted.join(' | ')).toBe(1);
    expect(painted[0]).toMatch(/^1 /);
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
    // "link" is the type of a request started by a link element, such as a preload. A request made
    // by the app's own code would be listed as fetch or xmlhttprequest.
    expect(initiators).toEqual(['link']);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it.each([
    ['signed in, the shipment form and the order tab', true, /\/assets\/(onorder|order)-[^/]*\.js$/, 2],
    ['signed out, the login screen', false, /\/assets\/login-[^/]*\.js$/, 1],
  ])('once the home is idle, %s are fetched ahead as hints, their styles not applied', async (_case, signedIn, pattern, files) => {
    const session = await openSession(browser());
    if (signedIn) await signIn(session, '912345001');
    else await languageChosen(session.context);
    await session.page.goto('/');
    await shown(session.page, 'pages/index/index');
    // A set, because one file can be asked for twice, first as a hint and then for use. The
    // pattern ends at .js, so it is tested on the path without any query.
    const ahead = () => new Set(session.requests.filter((address) => pattern.test(new URL(address).pathname)));
    await expect.poll(() => ahead().size, { timeout: 15000 }).toBe(files);
    const applied = await session.page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href ?? ''));
    // A stylesheet fetched as a hint is not among document.styleSheets until it is applied. Inline
    // styles have no href and count as an empty string.
    expect(applied.filter((href) => /\/assets\/(onorder|order|login)-/.test(href))).toEqual([]);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it('nothing is fetched ahead when the browser says the customer saves data', async () => {
    const session = await openSession(browser());
    // The replacement is in place before the page's scripts run. The connection type stays at 4g,
    // so a slow line cannot be the reason that nothing is fetched.
    await session.context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } }));
    await signIn(session, '912345001');
    await session.page.goto('/');
    await session.page.getByTestId('home-carousel').waitFor();
    // the deferred work has begun once the table of other screens is in
    await expect.poll(() => session.requests.some((address) => /\/assets\/screenLoaders-[^/]*\.js$/.test(address)), { timeout: 15000 }).toBe(true);
    await settled(session);
    // An empty list proves something only after the deferred work has begun and settled, which is
    // why both waits stand before it.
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
    await session.page.goBack();
    await shown(session.page, 'pages/index/index');
    await session.page.getByTestId('home-carousel').waitFor();
    // The same filter now finds requests, which shows that the empty list above was not due to a
    // pattern that matches nothing.
    expect(homeLoads().length).toBeGreaterThan(0);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});
