// The shipment form on the demo: a new customer's first order, an order the warehouse
// registered, and returning a parcel of an existing order.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backOffice, go, linesOfWord, newCustomer, openSession, screen, shown, toast, useBrowser, type Session } from './browser';
import { fillAddress, pick } from './addressForm';

const browser = useBrowser();

/**
 * The same path strings serve three helpers: go opens them, with a query such as `?orderId=`
 * appended where needed, while screen and shown look the screen up by the bare path. Keep the
 * constants free of any query.
 */
const FORM = 'pages/index/onorder/onorder';
const LIST = 'pages/index/address/address';
const EDIT = 'pages/index/addressinfo/addressinfo';
const ORDERS = 'pages/order/order';
/** Vietnam, Hanoi, Hoan Kiem. */
const HANOI = '6,601,60102';

/**
 * A new customer with an address for whom the demo warehouse registered two parcels as an order
 * waiting to be placed; the form is opened on it, as the order list opens it.
 */
async function openWarehouseOrder(session: Session, phone: string, linkName: string, lang?: string) {
  // The order of these steps matters: the address needs the token and the warehouse order needs
  // the customer id, both from newCustomer, and the form is opened last, when the address and the
  // registered order already exist.
  const record = await newCustomer(session, phone, lang);
  await addAddress(session, record.token, linkName);
  const { orderId, numbers } = await warehouseOrder(session, record.data.customerId);
  await go(session.page, `${FORM}?orderId=${orderId}`);
  return { record, orderId, numbers };
}

/**
 * The numbers come back in the order of the answer's packs. The tests below rely on that order,
 * taking numbers[0] for the first parcel of the form and numbers[1] for the second.
 */
async function warehouseOrder(session: Session, customerId: number): Promise<{ orderId: string; numbers: string[] }> {
  // the warehouse simulation is the operator's: it takes the run's back-office credential
  const registered = (await backOffice('/warehouse/register', { customerId, count: 2 })) as { data: { orderId: string; packs: { expressId: string }[] } };
  return { orderId: registered.data.orderId, numbers: registered.data.packs.map((p) => p.expressId) };
}

/**
 * Saves the address straight through the service, so that tests about other things need not walk
 * through the address screens. The 200 checked here is the code inside the JSON answer, not the
 * HTTP status.
 */
async function addAddress(session: Session, token: string, linkName: string) {
  const saved = await api(session, token, '/app/cusAddress/addCusAddress', {
    method: 'POST',
    body: JSON.stringify({ linkName, tel: '0987005566', address: '3 Hang Gai', regionPath: HANOI, isDef: 1 }),
  });
  expect(saved.code).toBe(200);
}

/**
 * Calls the service as the customer, outside the page. `init` is spread first and the headers are
 * then merged again, so a caller's extra headers are added to the token instead of replacing it.
 * The HTTP status is not looked at: a refusal comes back as a parsed body, and a body that is not
 * JSON rejects.
 */
async function api(session: Session, token: string, path: string, init: RequestInit = {}) {
  const response = await fetch(`${session.baseUrl}/api${path}`, { ...init, headers: { Authorization: token, 'Content-Type': 'application/json', ...(init.headers ?? {}) } });
  return response.json();
}

/** Fills the open parcel editor (a Vietnamese destination asks for quantity and value) and saves. */
async function fillParcel(page: Page, fields: { danhao?: string; pingm: string; tehuo?: string }) {
  const editor = page.getByTestId('parcel-editor');
  await editor.waitFor({ state: 'visible' });
  // The number is left out for parcels the warehouse registered. Their field is disabled, and fill
  // would wait for it to become editable until it timed out.
  if (fields.danhao) await editor.getByTestId('edit-danhao').fill(fields.danhao);
  await editor.getByTestId('edit-pingm').fill(fields.pingm);
  await editor.getByTestId(`tehuo-${fields.tehuo ?? '10080'}`).click();
  await editor.getByTestId('edit-sl').fill('2');
  await editor.getByTestId('edit-hz').fill('1500');
  // The field groups thousands, so typing 1500 must show 1,500 before the save. The comma is
  // display only: the first test finds the plain number 1500 in the placed order.
  await expect.poll(() => editor.getByTestId('edit-hz').inputValue()).toBe('1,500');
  // Nothing is awaited after the click because the outcome depends on the caller: the editor
  // closes, stays open with a refusal, or moves on to the next parcel.
  await editor.getByTestId('edit-save').click();
}

/**
 * Expects a form whose address, channel and parcels are already complete. The three choices can be
 * followed into the stored order, where the first test reads them back as orderType 201, joinFlag
 * 0 and payType 305.
 */
async function placeDoorDelivery(page: Page) {
  const form = screen(page, FORM);
  await form.getByTestId('paisong-201').click();
  await form.getByTestId('jihuo-0').click();
  await form.getByTestId('pay-305').click();
  await form.getByTestId('onorder-submit').click();
  // the placed order is named, with what to do next, until the customer goes on
  const placed = page.getByTestId('placed-pop');
  await placed.waitFor({ state: 'visible' });
  expect(await placed.getByTestId('placed-id').textContent()).toMatch(/^VM\d+$/);
  await placed.getByTestId('placed-ok').click();
  await shown(page, ORDERS);
}

describe('shipment form', () => {
  it('a new customer adds an address, enters two parcels and places the order', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const record = await newCustomer(session, '912666001');
    await go(page, 'pages/index/index');
    // a new customer is greeted with the banner pop-up first
    await page.getByTestId('home-lbpop-item').first().waitFor({ state: 'visible' });
    await page.getByTestId('home-lbpop-close').click();
    await page.getByTestId('home-lbpop').waitFor({ state: 'hidden' });
    await page.getByTestId('menu-onorder').click();
    // A locator is resolved anew at each use, so this one still works after the address screens
    // have been opened and left again.
    const form = screen(page, FORM);
    await expect.poll(() => form.getByTestId('onorder-no-address').textContent()).toBe('请先创建收件地址');

    // the address book in selection mode: a new address, then chosen for the form
    await form.getByTestId('onorder-address').click();
    const list = screen(page, LIST);
    await list.getByTestId('address-add').click();
    await shown(page, EDIT);
    await fillAddress(page, 'Tran Thi Mai', '0987003344', '7 Ly Thuong Kiet');
    await pick(page, 'addr-sheng', '河内');
    await pick(page, 'addr-diqu', '还剑郡');
    await screen(page, EDIT).getByTestId('addr-save').click();
    await list.getByTestId('address-row').filter({ hasText: 'Tran Thi Mai' }).click();
    await expect.poll(() => form.getByTestId('onorder-address').textContent()).toContain('Tran Thi Mai');
    // a new order preselects the land channel
    await expect.poll(() => form.getByTestId('channel-101').getAttribute('class')).toContain('on');

    // A blank form already has one parcel row, so only the second parcel needs parcel-add.
    await form.getByTestId('parcel-open').first().click();
    await fillParcel(page, { danhao: 'yt70012345678', pingm: '衣服' });
    await page.getByTestId('parcel-editor').waitFor({ state: 'hidden' });
    await form.getByTestId('parcel-add').click();
    await form.getByTestId('parcel-open').nth(1).click();
    // the same number as the first row is refused without leaving the editor
    await fillParcel(page, { danhao: 'YT70012345678', pingm: '鞋子', tehuo: '10081' });
    await toast(page, '您提交的快递单号已存在!');
    // Only the number is corrected. The goods name, type, quantity and value typed before the
    // refusal stay in the editor, as the checks on the stored order confirm for the second parcel.
    await page.getByTestId('edit-danhao').fill('yt70012345679');
    await page.getByTestId('edit-save').click();
    await page.getByTestId('parcel-editor').waitFor({ state: 'hidden' });
    // Comparing the whole array checks the count and order of the rows too. The numbers were typed
    // as yt… and are listed as YT….
    await expect.poll(() => form.getByTestId('parcel-row').allTextContents()).toEqual([
      expect.stringContaining('YT70012345678,衣服'),
      expect.stringContaining('YT70012345679,鞋子'),
    ]);

    await placeDoorDelivery(page);
    const orders = await api(session, record.token, '/app/order/getOrderList?pageNum=1&type=1');
    // Finds the order by its second parcel, the one that was refused at first. If no order holds
    // it, `placed` is undefined and the next expectation fails.
    const placed = orders.data.list.find((o: { packs: Array<{ expressId: string }> }) => o.packs.some((p) => p.expressId === 'YT70012345679'));
    expect(placed).toMatchObject({ cusAudit: 1, channel: '101', orderType: 201, payType: 305, joinFlag: 0, addressee: 'Tran Thi Mai' });
    expect(placed.packs.map((p: { goodsName: string; goodsType: string; insuredValue: number }) => [p.goodsName, p.goodsType, p.insuredValue])).toEqual([
      ['衣服', '10080', 1500],
      ['鞋子', '10081', 1500],
    ]);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('an order the warehouse registered opens with its prompt, is completed in the editor and placed', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { record, orderId, numbers } = await openWarehouseOrder(session, '912666002', 'Vu Nam');
    const prompt = page.getByTestId('waitgoods-pop');
    await expect.poll(() => prompt.textContent()).toContain(numbers.join(';'));
    const form = screen(page, FORM);
    // no channel was stored: the customer chooses one, which asks about contraband first
    await prompt.getByTestId('waitgoods-ok').click();
    await toast(page, '请填写快递单号包裹信息');
    await page.getByTestId('edit-cancel').click();
    await form.getByTestId('channel-102').click();
    await expect.poll(() => page.getByTestId('poprich-text').textContent()).toContain('精品专线');
    await page.getByTestId('poprich-ok').click();
    await page.getByTestId('poprich').waitFor({ state: 'hidden' });
    await form.getByTestId('parcel-open').first().click();
    expect(await page.getByTestId('edit-danhao').isDisabled()).toBe(true);
    await expect.poll(() => page.getByTestId('edit-save').textContent()).toContain('下一个');
    await fillParcel(page, { pingm: 'books' });
    // "下一个" leads to the second parcel at once
    await expect.poll(() => page.getByTestId('edit-danhao').inputValue()).toBe(numbers[1]);
    // The wait for numbers[1] has to come before this call. The editor never closed in between, so
    // fillParcel's own wait for visibility passes at once and "pens" could land in the first
    // parcel.
    await fillParcel(page, { pingm: 'pens' });
    await page.getByTestId('parcel-editor').waitFor({ state: 'hidden' });

    await placeDoorDelivery(page);
    // Looked up under the id the warehouse gave: placing completes the registered order and
    // creates no second one.
    const detail = await api(session, record.token, `/app/order/getOrderDetail?orderId=${orderId}`);
    expect(detail.data).toMatchObject({ cusAudit: 1, channel: '102' });
    expect(detail.data.packs.map((p: { goodsName: string }) => p.goodsName)).toEqual(['books', 'pens']);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('returns a received parcel of an existing order through the pop-up', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { record, orderId, numbers } = await openWarehouseOrder(session, '912666003', 'Do Ha');
    const first = numbers[0];
    await page.getByTestId('waitgoods-ok').click();
    // The parcels stay without goods details, since a return does not need them filled in.
    await page.getByTestId('edit-cancel').click();
    const form = screen(page, FORM);
    await form.getByTestId('parcel-return').first().click();
    const pop = page.getByTestId('return-pop');
    await expect.poll(() => pop.textContent()).toContain(`快递单号:${first}`);
    await pop.getByTestId('return-ok').click();
    const dialog = page.getByTestId('modal');
    // The number is checked in the pop-up and again in this dialog, before the confirmation that
    // carries out the return.
    await expect.poll(() => dialog.textContent()).toContain(`确定要退货吗？单号：${first}`);
    await dialog.getByTestId('modal-confirm').click();
    await toast(page, '操作成功！');
    await pop.waitFor({ state: 'hidden' });
    // the form loaded the order again: the returned parcel offers no second return
    await expect.poll(() => form.getByTestId('parcel-return').count()).toBe(1);
    const detail = await api(session, record.token, `/app/order/getOrderDetail?orderId=${orderId}`);
    // The state is read from the service for the very parcel named in the dialog, so returning the
    // wrong row would fail here even if the form looked right.
    expect(detail.data.packs.find((p: { expressId: string }) => p.expressId === first).packState).toBe(10269);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('at 320 px in English the return pop-up breaks no word and asks in English punctuation', async () => {
    const session = await openSession(browser(), 'en-US');
    const { page, errors } = session;
    // Set before the form is opened, so that it is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    // English is asked for twice: en-US for the browser session above and language '2' for the
    // customer here.
    const { numbers } = await openWarehouseOrder(session, '912666021', 'Le Thu', '2');
    await page.getByTestId('waitgoods-ok').click();
    await page.getByTestId('edit-cancel').click();
    await screen(page, FORM).getByTestId('parcel-return').first().click();
    const pop = page.getByTestId('return-pop');
    const item = pop.locator('li').first();
    await expect.poll(() => item.textContent()).toContain('warehouse');
    // The poll above makes sure the English text is there before the word is measured; 1 means it
    // sits on a single line.
    expect(await linesOfWord(item, 'warehouse')).toBe(1);
    await pop.getByTestId('return-ok').click();
    await expect.poll(() => page.getByTestId('modal').textContent()).toContain(`Tracking No.: ${numbers[0]}`);
    // The full-width colon and question mark belong to the Chinese wording. This check comes after
    // the poll for the tracking number, because an empty dialog would pass it too.
    expect(await page.getByTestId('modal').textContent()).not.toMatch(/[：？]/);
    expect(errors).toEqual([]);
    await session.context.close();
  });
});
