// The purchasing agent as a customer uses it: a pasted share link, the product options, payment
// from the balance, the paid order in the list and its parcel once the seller has shipped.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, openSession, screen, shown, signIn, tapForToast, useBrowser } from './browser';

/**
 * useBrowser() runs while the tests are collected. The function it returns is called inside each
 * test, so the browser is first asked for when a test runs.
 */
const browser = useBrowser();

const TAB = 'pages/daigou/daigou';
const OPTIONS = 'pages/subPages/showgoodsku/showgoodsku';
const CONFIRM = 'pages/subPages/orderConfirm/orderConfirm';
/**
 * Without E2E_LANG the journey signs in with language '1'. The toast and state checks below pair a
 * Chinese and an English wording, so they hold for either of these two languages.
 */
const lang = process.env.E2E_LANG ?? '1';

/**
 * Does nothing unless E2E_SHOTS names a folder: with E2E_SHOTS=/tmp/out, the name options ends up
 * as /tmp/out/daigou-options.png.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/daigou-${name}.png` });
};

/**
 * Fills the link field but leaves the button untapped and returns its locator. The caller then
 * decides between a plain click and tapForToast, which is why the calls below await twice.
 */
async function paste(page: Page, text: string) {
  const tab = screen(page, TAB);
  await tab.getByTestId('daigou-link').locator('textarea').fill(text);
  return tab.getByTestId('daigou-enter');
}

describe('purchasing agent', () => {
  it('buys a T-shirt from a share link, pays from the balance and tracks it once the seller ships', async () => {
    const session = await openSession(browser());
    const { page, errors, baseUrl } = session;
    const record = await signIn(session, '123456005', lang);
    await go(page, TAB);

    // The address sits between a title and closing words, as share texts have it, so the journey
    // only goes on if the link is picked out of the text.
    await (await paste(page, `【示范】纯棉短袖T恤 ${baseUrl}/dev/shortlink/tshirt 复制打开`)).click();
    const options = screen(page, OPTIONS);
    const picker = page.getByTestId('sku-picker');
    await picker.waitFor();
    // black L is sold out; an incomplete choice is refused
    await picker.getByTestId('sku-value').filter({ hasText: /黑色/ }).click();
    // The anchors ask for exactly L. A plain string would match any part of the text in any case,
    // so a value such as XL would match too, and reading an attribute from two matches throws.
    await expect.poll(() => picker.getByTestId('sku-value').filter({ hasText: /^\s*L\s*$/ }).getAttribute('aria-disabled')).toBe('true');
    // Only the colour is chosen here, so the confirm button must answer with the toast. The picker
    // has to stay open as well, since the next step picks M in it.
    await tapForToast(page, picker.getByTestId('sku-confirm'), /^(请选择完整的商品信息|Choose all product options)$/);
    await picker.getByTestId('sku-value').filter({ hasText: /^\s*M\s*$/ }).click();
    await expect.poll(() => picker.getByTestId('sku-price').textContent()).toBe('￥59');
    await shot(page, 'options');
    await picker.getByTestId('sku-confirm').click();

    const confirm = await shown(page, CONFIRM);
    // The options screen must be gone once the confirmation shows, not merely covered by it. The
    // locator made earlier is looked up anew on each poll, so it sees the removal.
    await expect.poll(() => options.count()).toBe(0);
    await expect.poll(() => confirm.getByTestId('line-goods').textContent()).toContain('￥59');
    // no land route to Malaysia, so nothing is preselected; sea freight has no contraband notice
    await confirm.getByTestId('confirm-channel-12125').waitFor();
    // count() does not wait. Without the wait for a channel above, a screen still being drawn
    // would also give 0 and the check would prove nothing.
    expect(await confirm.locator('.chip.on').count()).toBe(0);
    await confirm.getByTestId('confirm-channel-12125').click();
    await confirm.getByTestId('confirm-paisong-201').click();
    await confirm.getByTestId('confirm-jihuo-1').click();
    await confirm.getByTestId('tehuo-10080').click();
    await shot(page, 'confirm');
    await confirm.getByTestId('confirm-pay').click();
    await expect.poll(() => page.getByTestId('modal').filter({ hasText: /确定支付吗|Confirm payment/ }).count()).toBe(1);
    await tapForToast(page, page.getByTestId('modal-confirm'), /^(操作成功！|Done!)$/);

    // back on the tab, the paid pane holds the order
    const tab = await shown(page, TAB);
    await tab.getByTestId('daigou-pane-1').click();
    await expect.poll(() => tab.getByTestId('daigou-paid-tab').getAttribute('aria-selected')).toBe('true');
    const paidCards = tab.getByTestId('daigou-paid-card');
    await expect.poll(() => paidCards.count()).toBe(1);
    await expect.poll(() => paidCards.first().getByTestId('daigou-card-state').textContent()).toMatch(/待发货|To ship/);
    // Paying has to move the order, not copy it: one card among the paid ones and none left among
    // the unpaid.
    await expect.poll(() => tab.getByTestId('daigou-unpaid-card').count()).toBe(0);

    // before the seller ships: the seller-not-shipped text
    await tapForToast(page, paidCards.first().getByTestId('daigou-track'), /催促卖家|reminded the seller/);

    // Asks the backend directly, outside the page, with the customer's own token. The pane has
    // just shown a single paid card, so the first entry of the list is the order bought above.
    const paid = await (await fetch(`${baseUrl}/api/app/tmall/orderList?pageNum=1&pageSize=20&payFinish=1`, { headers: { Authorization: record.token, token: record.token } })).json();
    const purchaseId = paid.data.list[0].purchaseId as string;
    // Plays the seller's part. The answer carries the parcel's logisticNumber, which the tracking
    // pop-up has to show further down.
    const shipped = await (await fetch(`${baseUrl}/dev/tmall/${purchaseId}/ship`, { method: 'POST' })).json();
    expect(shipped.code).toBe(200);

    // the tab loads its lists when it is created: open the app again
    await page.reload();
    await (await shown(page, TAB)).getByTestId('daigou-pane-1').click();
    const card = screen(page, TAB).getByTestId('daigou-paid-card').first();
    await expect.poll(() => card.getByTestId('daigou-card-state').textContent()).toMatch(/已发货|Shipped/);
    await card.getByTestId('daigou-track').click();
    const popup = page.getByTestId('track-popup');
    await expect.poll(() => popup.getByTestId('track-head').textContent()).toContain(shipped.data.logisticNumber);
    await expect.poll(() => popup.textContent()).toMatch(/快件已到达/);
    await shot(page, 'track');

    // the payment stands in the purchase history of the personal centre
    const personal = await go(page, 'pages/personal/personal');
    await personal.getByTestId('personal-balance-line').click();
    const history = await shown(page, 'pages/subPages/purchaseHistory/purchaseHistory');
    await expect.poll(() => history.getByTestId('purchase-row').first().textContent()).toContain('纯棉短袖T恤');
    // Checked last, so an error gathered at any step of the journey fails the test even when every
    // screen looked right.
    expect(errors).toEqual([]);
  });

  it('a link to goods the service cannot buy ends on the refusal message', async () => {
    const session = await openSession(browser());
    const { page, errors, baseUrl } = session;
    // Not the customer of the first test: for this one channel 101 comes preselected, so the steps
    // below never tap a channel.
    await signIn(session, '912345001', lang);
    await go(page, TAB);

    // a share page without any product first: the one toast, the text kept
    const link = `${baseUrl}/dev/shortlink/nothing`;
    await tapForToast(page, await paste(page, link), /^(请输入正确的商品链接|Enter a valid product link)$/);
    // The refused text must stay in the field, so that the customer can correct it instead of
    // pasting again.
    expect(await screen(page, TAB).getByTestId('daigou-link').locator('textarea').inputValue()).toBe(link);

    await (await paste(page, `${baseUrl}/dev/shortlink/bag`)).click();
    const picker = page.getByTestId('sku-picker');
    await picker.waitFor();
    await picker.getByTestId('sku-value').first().click();
    await picker.getByTestId('sku-confirm').click();
    const confirm = await shown(page, CONFIRM);
    await expect.poll(() => confirm.getByTestId('confirm-channel-101').getAttribute('class')).toContain('on');
    await confirm.getByTestId('confirm-paisong-201').click();
    await confirm.getByTestId('confirm-jihuo-0').click();
    await confirm.getByTestId('tehuo-10080').click();
    await confirm.getByTestId('confirm-pay').click();
    // The bag passes the link check, the options and the confirmation. The refusal comes only as
    // the answer to the confirmed payment.
    await tapForToast(page, page.getByTestId('modal-confirm'), /该商品无法通过平台下单，请换个商品再试试吧！|cannot be ordered through us/);
    // The refused order leaves the customer on the confirmation screen and does not move on to the
    // order tab.
    await shown(page, CONFIRM);
    expect(errors).toEqual([]);
  });
});
