// Address book, warehouse addresses and a freight estimate, as a customer goes through them.
import { describe, expect, it } from 'vitest';
import { go, openSession, screen, signIn, toast, useBrowser } from './browser';
import { fillAddress, pick } from './addressForm';

const browser = useBrowser();

const LIST = 'pages/index/address/address';
const EDIT = 'pages/index/addressinfo/addressinfo';

describe('address book, warehouse address and freight estimate', () => {
  it('adds, edits, makes default and deletes addresses; copies a warehouse address; estimates freight', async () => {
    const session = await openSession(browser());
    const { page, context, errors } = session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // No language is passed, so the app opens in its default and the texts compared below are
    // Chinese. The record is kept for the warehouse code.
    const record = await signIn(session, '912345002');

    const list = await go(page, LIST);
    // A locator is looked up afresh at each use, so this one follows the list through every add
    // and delete: 1, 2, 3, then 2 rows.
    const rows = list.getByTestId('address-row');
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('收件人地址');

    // a new address with a district
    await list.getByTestId('address-add').click();
    const form = screen(page, EDIT);
    await form.waitFor({ state: 'visible' });
    await fillAddress(page, 'Pham Van Duc', '0987001122', '25 Hang Bong');
    await pick(page, 'addr-sheng', '河内');
    await pick(page, 'addr-diqu', '还剑郡');
    await form.getByTestId('addr-save').click();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => rows.count()).toBe(2);
    // `nth` counts from zero, so the new address is the second row. The country was not picked in
    // the form, yet the row starts with it.
    await expect.poll(() => rows.nth(1).textContent()).toContain('越南 河内 还剑郡 25 Hang Bong');

    // a new address in a province without districts; a short phone is refused first
    await list.getByTestId('address-add').click();
    await form.waitFor({ state: 'visible' });
    await fillAddress(page, 'Hai Phong Shop', '12345', '9 Lach Tray');
    await pick(page, 'addr-sheng', '海防');
    await form.getByTestId('addr-save').click();
    // The phone has 5 characters, one short of the minimum. The refused save leaves the form open
    // with its other fields filled, so only the phone is entered again before the second save.
    await expect.poll(() => form.getByTestId('addr-phone').textContent()).toContain('电话长度至少 6 个字符');
    await form.getByTestId('addr-phone').locator('input').fill('0225123456');
    await form.getByTestId('addr-save').click();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => list.textContent()).toContain('越南 海防 9 Lach Tray');

    // edit the Hanoi address: its regions are preselected; rename it and make it the default
    const hanoi = rows.filter({ hasText: 'Pham Van Duc' });
    await hanoi.getByTestId('address-edit').click();
    await form.waitFor({ state: 'visible' });
    // The form fills in after it is shown, so the district is polled; the province is then read
    // once. Both inputs show the Chinese and Latin names joined by a hyphen, while the list row
    // shows the Chinese alone.
    await expect.poll(() => form.getByTestId('addr-diqu').locator('input').inputValue()).toBe('还剑郡-Hoan Kiem');
    expect(await form.getByTestId('addr-sheng').locator('input').inputValue()).toBe('河内-Hanoi');
    await form.getByTestId('addr-name').locator('input').fill('Pham Duc');
    await form.getByTestId('addr-default').click();
    await form.getByTestId('addr-save').click();
    await list.waitFor({ state: 'visible' });
    const renamed = rows.filter({ hasText: 'Pham Duc' });
    await expect.poll(() => renamed.getByTestId('address-default').count()).toBe(1);
    // The check above finds the mark on the renamed row; this one covers the whole list, proving
    // that no other address kept it.
    await expect.poll(() => list.getByTestId('address-default').count()).toBe(1);

    // delete it
    await renamed.getByTestId('address-delete').click();
    await expect.poll(() => page.getByTestId('modal').textContent()).toContain('确定要删除改地址吗？');
    await page.getByTestId('modal-confirm').click();
    await toast(page, '删除成功！');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await list.textContent()).not.toContain('Pham Duc');

    // the warehouse address screen: the code, highlighted, and a copy with the warning
    const code = `${record.data.customerId}-${record.data.checkcode}`;
    const site = await go(page, 'pages/index/inSiteAddress/inSiteAddress');
    await expect.poll(() => site.getByTestId('warehouse-code').textContent()).toBe(code);
    expect(await site.getByTestId('receive-address').first().locator('span[style*="red"]').count()).toBeGreaterThan(0);
    await site.getByTestId('copy-address').first().click();
    // The clipboard is read only after this pop-up appears, because the copy may still be running
    // right after the tap.
    await page.getByTestId('copy-pop-ok').waitFor({ state: 'visible' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // A dot does not match a line break, so each part stays on its own line: the contact line must
    // end with the code, the phone line must not be empty, and the address line must contain the
    // code.
    expect(copied).toMatch(new RegExp(`^联系人：.*${code}\\n电话：.+\\n地址：.*${code}`));
    expect(copied).not.toContain('<span');
    await page.getByTestId('copy-pop-ok').click();
    await page.getByTestId('copy-pop-ok').waitFor({ state: 'hidden' });

    // a freight estimate
    const freight = await go(page, 'pages/subPages/freight/freight');
    await pick(page, 'fr-sheng', '河内');
    await pick(page, 'fr-diqu', '巴亭郡');
    await freight.getByTestId('fr-channel-101').click();
    await freight.getByTestId('fr-delivery-201').click();
    await freight.getByTestId('fr-weight').locator('input').fill('2.5');
    await freight.getByTestId('fr-query').click();
    // Only the shape is checked, a number followed by a unit, so a change of rates does not break
    // the journey.
    await expect.poll(() => page.getByTestId('modal').textContent()).toMatch(/运费：[\d.]+ \S+/);
    await page.getByTestId('modal-confirm').click();

    expect(errors).toEqual([]);
    await context.close();
  });
});
