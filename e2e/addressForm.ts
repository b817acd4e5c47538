// The address edit form as journeys fill it: the text fields and the region wheels.
import type { Page } from 'playwright-core';
import { pickWheel, screen } from './browser';

const EDIT = 'pages/index/addressinfo/addressinfo';

/** Opens a region picker and confirms the option with the given text. */
export async function pick(page: Page, testid: string, text: string) {
  await page.getByTestId(testid).click();
  await pickWheel(page, `${testid}-picker`, text);
}

export async function fillAddress(page: Page, name: string, phone: string, street: string) {
  const form = screen(page, EDIT);
  await form.getByTestId('addr-name').locator('input').fill(name);
  await form.getByTestId('addr-phone').locator('input').fill(phone);
  await form.getByTestId('addr-address').locator('textarea').fill(street);
}
