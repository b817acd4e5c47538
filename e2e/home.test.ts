/*
 * Walks the home tab in a browser, signed out and signed in, and checks what it shows, where its
 * entries lead and which requests it repeats. Each test opens its own session and sets the
 * language or login before the first load, since the start depends on them. A signed-in start may
 * put pop-ups in front, waiting orders first and then the banner; a test that needs the home
 * beneath has to close them in that order. Request checks read the session's growing list, so they
 * compare positions or counts taken before and after a step, once the page has settled.
 */
import { describe, expect, it } from 'vitest';
import { languageChosen, openSession, screen, settled, shown, signIn, useBrowser } from './browser';

const browser = useBrowser();

describe('home tab', () => {
  it('signed out: title image, the "我的订单" entry, and every entry leads to the login screen', async () => {
    const { page, errors, context } = await openSession(browser());
    // Signed out but with a language set: without it the first start would stop at the language
    // screen and never show the home.
    await languageChosen(context);
    await page.goto('/');
    await page.getByTestId('home-title-image').waitFor();
    // count() does not wait, so a zero means something only after the title image has shown that
    // the home is drawn.
    expect(await page.getByTestId('home-carousel').count()).toBe(0);
    expect(await page.getByTestId('home-service').count()).toBe(0);
    expect(await page.getByTestId('menu-share').textContent()).toContain('我的订单');
    expect(await page.getByTestId('menu-share').textContent()).toContain('Velmora速递订单');
    const keys = ['onorder', 'daigou', 'inSiteAddress', 'address', 'freight', 'xingshou', 'share', 'recharge', 'notice', 'sites'];
    // Every turn has to end on the home again, because the next entry can be clicked only there.
    for (const key of keys) {
      await page.getByTestId(`menu-${key}`).click();
      await shown(page, 'pages/login/login');
      expect(page.url()).toContain('#/pages/login/login');
      await page.goBack();
      await shown(page, 'pages/index/index');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in with a waiting order: the prompt, then the banner pop-up, and the badge on the order tab', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    // the login is posted as a form here, the way the app posts it
    await signIn(session, '912345002', undefined, { form: true });
    await page.goto('/');
    await page.getByTestId('show-prompt').waitFor();
    expect(await page.getByTestId('show-prompt').textContent()).toContain('您有订单待下单，请您及时确认下单！');
    const badge = await page.getByTestId('tab-badge-1').textContent();
    expect(Number(badge)).toBeGreaterThan(0);
    // The banner must not even be in the document while the prompt is open: the pop-ups follow one
    // another and do not stack. Closing the prompt is what brings the banner.
    expect(await page.getByTestId('home-lbpop-item').count()).toBe(0);
    await page.getByTestId('show-prompt-ok').click();
    await page.getByTestId('home-lbpop-item').first().waitFor({ state: 'visible' });
    expect(await page.getByTestId('show-prompt').count()).toBe(0);
    await page.getByTestId('home-lbpop-close').click();
    await page.getByTestId('home-lbpop').waitFor({ state: 'hidden' });
    // the carousel and the service button of a signed-in customer
    await page.getByTestId('home-carousel').waitFor();
    await page.getByTestId('home-service').waitFor();
    // The same entry as in the signed-out test, where it reads 我的订单; signing in changes its text.
    expect(await page.getByTestId('menu-share').textContent()).toContain('分享有奖');
    // shown again: the chain does not run twice in a run
    const counts = () => session.requests.filter((url) => /getOrderCount/.test(url)).length;
    // Taken before the tab is tapped, so that the order tab's own request is the one that raises
    // the count.
    const countsBefore = counts();
    await page.getByTestId('tab-1').click();
    await shown(page, 'pages/order/order');
    // the order tab asks for its own badges' count once its list is in: wait for it before counting
    await expect.poll(counts, { timeout: 10000 }).toBeGreaterThan(countsBefore);
    await settled(session);
    // Marks the end of the list before going back, so the slice below holds just what the return
    // to the home asked for. The settling before it keeps late requests of the order tab out of
    // that slice.
    const sent = session.requests.length;
    await page.getByTestId('tab-0').click();
    await shown(page, 'pages/index/index');
    await settled(session);
    // The pattern ignores case because the carousel's address may spell the word with a capital,
    // as in getLunboContent.
    expect(session.requests.slice(sent).filter((url) => /getOrderCount|lunbo/i.test(url))).toEqual([]);
    expect(await page.getByTestId('show-prompt').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('at 320 px the service button and its badge stay on screen and the button cannot be dragged over the tab bar', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    // Set before the page opens, so the button is placed for the narrow screen from the start and
    // not moved there by a resize.
    await page.setViewportSize({ width: 320, height: 600 });
    await signIn(session, '912345001', '1');
    await page.goto('/');
    // the pop-ups of the start first: waiting orders, then the banner
    await page.getByTestId('show-prompt-ok').click();
    await page.getByTestId('home-lbpop-close').click();
    await page.getByTestId('home-lbpop').waitFor({ state: 'hidden' });
    const button = page.getByTestId('home-service');
    await button.waitFor();
    const badge = page.getByTestId('service-badge');
    await badge.waitFor();
    const badgeBox = await badge.boundingBox();
    // The left edge plus the width is the badge's right edge; 300 + 18 = 318 would fit, 300 + 24 =
    // 324 would be cut off.
    expect(badgeBox!.x + badgeBox!.width).toBeLessThanOrEqual(320);
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 4 });
    // The target lies far below the 600 px window, so the pointer itself never stops at the tab
    // bar and the button's own limit has to hold it. The steps send moves in between, as a real
    // drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 2000, { steps: 4 });
    await page.mouse.up();
    const tabBar = (await page.getByTestId('tab-bar').boundingBox())!;
    // Shows that the drag had an effect; a button that never moved would pass the tab bar check
    // below as well.
    await expect.poll(async () => (await button.boundingBox())!.y).toBeGreaterThan(box.y);
    const dropped = (await button.boundingBox())!;
    expect(dropped.y + dropped.height).toBeLessThanOrEqual(tabBar.y);
    // dragged, not tapped: the chat did not open
    expect(await page.locator('section.screen[data-route="pages/imkefu/imkefu"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a notice opened from the notices screen drops the badge', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    // the login is posted as a form here, the way the app posts it
    await signIn(session, '912345004', undefined, { form: true });
    await page.goto('/');
    await page.getByTestId('show-prompt-ok').click();
    await page.getByTestId('home-lbpop-close').click();
    const badge = page.getByTestId('notice-badge');
    await badge.waitFor();
    const before = Number(await badge.textContent());
    expect(before).toBeGreaterThan(0);
    await page.getByTestId('menu-notice').click();
    await shown(page, 'pages/index/notice/notice');
    expect(await page.getByTestId('title-text').textContent()).toBe('系统公告');
    const rows = screen(page, 'pages/index/notice/notice').locator('[data-testid="notice-row"]');
    await expect.poll(() => rows.count()).toBe(4);
    // The rows that carry a dot. The locator is evaluated anew on each use, so a row drops out of
    // the count once it has been read.
    const unread = screen(page, 'pages/index/notice/notice').locator('[data-testid="notice-row"]:has([data-testid="notice-dot"])');
    // the badge counts unread order events too, where the service has any
    const unreadNotices = await unread.count();
    expect(unreadNotices).toBeGreaterThan(0);
    await unread.first().click();
    await page.getByTestId('poprich-text').waitFor({ state: 'visible' });
    expect((await page.getByTestId('poprich-text').textContent())?.length).toBeGreaterThan(0);
    await page.getByTestId('poprich-ok').click();
    await expect.poll(() => unread.count()).toBe(unreadNotices - 1);
    await page.getByTestId('title-back').click();
    await shown(page, 'pages/index/index');
    // Reading one notice lowers the badge by one: 3 becomes 2, but 1 takes the badge away
    // altogether instead of leaving a 0, and then there is no text to read.
    if (before - 1 === 0) await expect.poll(() => badge.count()).toBe(0);
    else await expect.poll(async () => Number(await badge.textContent())).toBe(before - 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a contraband pop-up dismissed with "不再提示" stays closed after a reload', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    await languageChosen(context);
    // The Chinese name is encoded because it is a query value inside the hash; the app gets it
    // back decoded and uses it as the storage key checked below.
    const route = `/#/pages/rich/popuprich/popuprich?name=${encodeURIComponent('陆运违禁品提示')}&countryId=6&show=1`;
    await page.goto(route);
    const text = page.getByTestId('poprich-text');
    await text.waitFor({ state: 'visible' });
    expect(await text.textContent()).toContain('陆运不接受');
    await page.getByTestId('poprich-dismiss').click();
    await text.waitFor({ state: 'hidden' });
    // The inner quotes belong to the stored text: the value is kept as JSON, so the string 2 is
    // saved with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('陆运违禁品提示'))).toBe('"2"');
    // The wait is set up before the reload and awaited after it. Started later, it could miss a
    // quick response and run into its timeout.
    const fetched = page.waitForResponse((response) => response.url().includes('/getContentByName'));
    await page.reload();
    await shown(page, 'pages/rich/popuprich/popuprich');
    // the content has been fetched again and was not shown
    await fetched;
    await settled(session);
    // Asked once without waiting, so the response and the settling must come first; any earlier, a
    // pop-up about to open would still read as closed.
    expect(await text.isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
