// Referral: earnings, the lists behind them, the share screen and the promoter's identity details.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFiles, go, openSession, pickWheel, PNG, screen, signIn, toast, useBrowser } from './browser';

const browser = useBrowser();

/**
 * The account must not have submitted its identity details yet. This test leaves them submitted
 * and read-only, so the form steps cannot be repeated on the same backend data.
 */
const PROMOTER = '912345001';
const SPREAD = 'pages/subPages/personalMenu/spread/spread';
const INVITEES = 'pages/subPages/personalMenu/spread/inviteCusNum/inviteCusNum';
const ORDERS = 'pages/subPages/personalMenu/spread/spreadOrderList/spreadOrderList';
const SHARE = 'pages/subPages/personalMenu/share/share';
const AUTH = 'pages/subPages/personalMenu/authentication/authentication';

async function pickPhoto(page: Page, testid: string, name: string) {
  // The lookup is limited to the identity screen, and both photos use the same PNG bytes; only the
  // file name differs.
  await chooseFiles(page, screen(page, AUTH).getByTestId(testid), { name, mimeType: 'image/png', buffer: PNG });
}

describe('referral', () => {
  it('shows the earnings, pages the invitees and orders, shares the link and submits the identity once', async () => {
    const session = await openSession(browser());
    const { page, context, errors } = session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const record = await signIn(session, PROMOTER);
    // Kept as a string because it is compared with page text later: the share code, the link and
    // the registration page must all carry it.
    const id = String(record.data.customerId);

    // earnings of this month, one block per currency and country
    const spread = await go(page, SPREAD);
    const blocks = spread.getByTestId('spread-block');
    // The blocks load after the screen opens, hence the poll. More than one is needed to show that
    // earnings are split by currency and country.
    await expect.poll(() => blocks.count()).toBeGreaterThan(1);
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('推广统计');
    expect(await blocks.first().getByTestId('spread-fee-total').textContent()).toMatch(/推广订单总金额：[\d,.]+ \S+/);

    // the help text of a figure
    await blocks.first().getByTestId('spread-can-withdraw-help').click();
    await page.getByTestId('poprich').waitFor({ state: 'visible' });
    await page.getByTestId('poprich-ok').click();
    await page.getByTestId('poprich').waitFor({ state: 'hidden' });

    // the registered invitees of the first block's country, 20 a page
    const invited = Number((await blocks.first().getByTestId('spread-invite').textContent())?.match(/：(\d+)/)?.[1]);
    await blocks.first().getByTestId('spread-invite').click();
    const inv = screen(page, INVITEES);
    await inv.waitFor({ state: 'visible' });
    const rows = inv.getByTestId('table-row');
    await expect.poll(() => rows.count()).toBe(Math.min(20, invited));
    expect(await inv.locator('th').allTextContents()).toEqual(['ID', '账号', '国家', '发货时间', '手机号']);
    // Column indexes start at 0, so this is the fifth column, the phone number, in a form such as
    // +84/912345678.
    await expect.poll(() => rows.first().locator('td').nth(4).textContent()).toMatch(/^\+\d+\/\d+$/);
    expect(await rows.first().locator('td').nth(2).textContent()).not.toBe('');
    // The paging is tested only when there is a second page; with 20 invitees or fewer these steps
    // are skipped.
    if (invited > 20) {
      const firstId = await rows.first().locator('td').first().textContent();
      await inv.locator('.van-pagination__next').click();
      // A full second page has as many rows as the first, so the row count would not reveal the
      // change; a different first ID does.
      await expect.poll(() => rows.first().locator('td').first().textContent()).not.toBe(firstId);
      expect(await inv.locator('th').nth(3).textContent()).toBe('发货时间');
    }
    await page.goBack();
    await spread.waitFor({ state: 'visible' });

    // the referred orders of that block
    await blocks.first().getByTestId('spread-count').click();
    const orders = screen(page, ORDERS);
    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => orders.getByTestId('table-row').count()).toBeGreaterThan(0);
    expect(await orders.locator('th').allTextContents()).toEqual(['单号', 'ID', '订单金额', '订单提成']);
    await page.goBack();
    await spread.waitFor({ state: 'visible' });

    // a period a year back, without referrals, shows no blocks; choosing the dates alone asks nothing
    const year = Number((await spread.getByTestId('spread-bdate').textContent())?.match(/(\d{4})-/)?.[1]);
    for (const testid of ['spread-bdate', 'spread-edate']) {
      await spread.getByTestId(testid).click();
      await pickWheel(page, 'spread-date-picker', new RegExp(`^${year - 1}$`));
      expect(await spread.getByTestId(testid).textContent()).toContain(`${year - 1}-`);
    }
    // Both dates have changed by now but the query button is untouched, so the old blocks must
    // still be there. They disappear only after the tap that follows.
    expect(await blocks.count()).toBeGreaterThan(1);
    await spread.getByTestId('spread-query').click();
    await expect.poll(() => blocks.count()).toBe(0);

    // the share screen: code, link in the chosen language, copy
    const share = await go(page, SHARE);
    await expect.poll(() => share.getByTestId('share-code').textContent()).toBe(id);
    const link = await share.getByTestId('share-link').textContent();
    // The anchor at the end requires the customer's ID to be the last thing in the link, and
    // lang=1 is the language of this session.
    expect(link).toMatch(new RegExp(`/h5register/#/\\?lang=1&code=${id}$`));
    await expect.poll(() => share.getByTestId('share-nodes').textContent()).not.toBe('');
    await share.getByTestId('share-copy').click();
    await toast(page, '内容已复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // the link is absolute and the demo serves the registration page there, in the link's language
    expect(link?.startsWith(`${session.baseUrl}/`)).toBe(true);
    const invitedPage = await session.context.newPage();
    // Only the language parameter is swapped, so the English label proves that the page follows
    // the link and not the language of the app session.
    await invitedPage.goto(String(link).replace('lang=1', 'lang=2'));
    await invitedPage.getByText('Invitation code').waitFor();
    expect(await invitedPage.locator('#code').textContent()).toBe(id);
    // The ID has to survive the step from the registration page to the login route, or the new
    // customer would arrive there without the inviter's code.
    expect(await invitedPage.locator('#go').getAttribute('href')).toBe(`/#/pages/login/login?customerId=${id}`);
    await invitedPage.close();

    // identity details: both photos, then read-only
    await go(page, 'pages/personal/personal');
    const auth = await go(page, AUTH);
    await auth.getByTestId('auth-name').waitFor({ state: 'visible' });
    // Submitting stays disabled until the terms are ticked, which is why this is checked before
    // the tap on them.
    await expect.poll(() => auth.getByTestId('auth-submit').isDisabled()).toBe(true);
    await auth.getByTestId('auth-terms').click();
    // The spaces around the name are deliberate: the saved details must come back as Nguyen Thi
    // Linh, without them.
    await auth.getByTestId('auth-name').locator('input').fill(' Nguyen Thi Linh ');
    await auth.getByTestId('auth-id').locator('input').fill('012345678901');
    await auth.getByTestId('auth-bankname').locator('input').fill('Vietcombank');
    await auth.getByTestId('auth-bankid').locator('input').fill('9704000011112222');
    await pickPhoto(page, 'auth-front', 'front.png');
    await expect.poll(() => auth.getByTestId('auth-front').locator('img').count()).toBe(1);
    // Everything but the back photo is in place, so the refusal here is down to that photo alone.
    await auth.getByTestId('auth-submit').click();
    await toast(page, '请上传个人信息');
    await pickPhoto(page, 'auth-reverse', 'back.png');
    await expect.poll(() => auth.getByTestId('auth-reverse').locator('img').count()).toBe(1);
    await auth.getByTestId('auth-submit').click();
    await toast(page, '保存成功！');
    // The old screen must be gone before the route is opened again, or the checks below could
    // match the form just filled in instead of the reloaded one.
    await auth.waitFor({ state: 'detached' });

    await go(page, AUTH);
    // Waiting for the verified label first lets the saved details arrive; the field checks after
    // it read the page once, without polling.
    await expect.poll(() => screen(page, AUTH).getByTestId('auth-submit').textContent()).toContain('已认证');
    const again = screen(page, AUTH);
    expect(await again.getByTestId('auth-submit').isDisabled()).toBe(true);
    expect(await again.getByTestId('auth-name').locator('input').inputValue()).toBe('Nguyen Thi Linh');
    expect(await again.getByTestId('auth-name').locator('input').isDisabled()).toBe(true);
    // A source under /images/ means the photo is loaded from a server path, not from a preview of
    // the local file.
    await expect.poll(() => again.getByTestId('auth-front').locator('img').getAttribute('src')).toMatch(/^\/images\//);

    expect(errors).toEqual([]);
    await context.close();
  });
});
