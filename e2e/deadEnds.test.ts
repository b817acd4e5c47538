// Addresses that lead nowhere say so and offer the way on: an unknown screen, product or order.
import { describe, expect, it } from 'vitest';
import { go, openSession, screen, shown, signIn, useBrowser } from './browser';

const browser = useBrowser();
const HOME = 'pages/index/index';
const NOT_FOUND = 'pages/notFound/notFound';

describe('dead ends', () => {
  // A row holds the language code, the message and the button's label; the message is checked on a
  // first start, the label once the app is running.
  it.each([
    ['1', '您要打开的页面不存在', '返回首页'],
    ['2', 'The page you tried to open does not exist', 'Back to home'],
  ])('an unknown address says so and leads home, as the first screen and later (lang %s)', async (lang, text, action) => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    await signIn(session, '912345001', lang);
    await page.goto('/#/pages/nope');
    const missing = await shown(page, NOT_FOUND);
    await expect.poll(() => missing.getByTestId('not-found').textContent()).toContain(text);
    expect(await missing.getByTestId('not-found-route').textContent()).toBe('pages/nope');
    await missing.getByTestId('not-found-go').click();
    await shown(page, HOME);
    // Zero means the screen has left the document and is not merely hidden behind the home.
    expect(await missing.count()).toBe(0);

    // typed while the app runs; back leads to where the customer was
    await go(page, 'pages/subPages/sites/sites');
    // Changing the hash keeps the document and its running app, unlike a fresh load, and adds a
    // history entry. The goBack below relies on that entry to return to the sites screen.
    await page.evaluate(() => {
      location.hash = '#/pages/index/nothing';
    });
    expect(await (await shown(page, NOT_FOUND)).getByTestId('not-found-go').textContent()).toContain(action);
    await page.goBack();
    await shown(page, 'pages/subPages/sites/sites');
    expect(await screen(page, NOT_FOUND).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an unknown product and an unknown order say so and lead to their tabs', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    await signIn(session, '912345001', '2');
    // The route itself exists here and just the id is unknown, so the product screen opens and has
    // to report the gap itself, instead of the not-found screen used above.
    const goods = await go(page, 'pages/subPages/showgoodsku/showgoodsku?id=999');
    await expect.poll(() => goods.getByTestId('goods-missing').textContent()).toContain('Product not found');
    await goods.getByTestId('goods-missing-go').click();
    await shown(page, 'pages/daigou/daigou');

    // The same holds for an order number: the order screen stays open with its own message, and
    // its button leads to the order tab.
    const detail = await go(page, 'pages/order/orderinfo/orderinfo?orderId=VM99999999');
    await expect.poll(() => detail.getByTestId('orderinfo-gone').textContent()).toContain('This order does not exist');
    await detail.getByTestId('orderinfo-gone-go').click();
    await shown(page, 'pages/order/order');
    expect(errors).toEqual([]);
    await context.close();
  });
});
