/*
 * Mounts the options picker and drives it by clicks, checking what it shows and what it hands
 * back. Lookups go through the whole document instead of the wrapper, so the picker is attached to
 * the body, and each test unmounts it. Results are read from the recorded toasts and the emitted
 * `confirm` events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import SkuPicker from './skuPicker.vue';
import type { SkuChoice, SkuOption } from './skuPicker';

let p: TestPlatform;
const sku = (id: string, price: number, stock: number, attrs: Record<string, string>): SkuOption => ({ id, price, sjPrice: price * 100, stock, logo: `/${id}.svg`, sku_attrs: attrs });
/**
 * White exists only in M, and black L has no stock, so choosing 黑色 must grey out L while M stays
 * open.
 */
const SHIRT = [sku('wm', 39.9, 5, { 颜色: '白色', 尺码: 'M' }), sku('bm', 59, 1, { 颜色: '黑色', 尺码: 'M' }), sku('bl', 19, 0, { 颜色: '黑色', 尺码: 'L' })];

function open(skus: SkuOption[], selectMinPrice = false) {
  return mount(SkuPicker, {
    props: { skus, show: true, selectMinPrice, confirmText: '购买', incompleteText: '请选择完整的商品信息', stockText: '库存不足' },
    attachTo: document.body,
  });
}
const values = () => [...document.querySelectorAll<HTMLElement>('[data-testid="sku-value"]')];
/**
 * Looked up again for each use, by the trimmed caption; the `!` means a caption not on screen
 * surfaces as an error in the step that uses it.
 */
const value = (text: string) => values().find((v) => v.textContent?.trim() === text)!;
const tap = async (el: Element | null) => {
  (el as HTMLElement).click();
  await flush();
};

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  document.body.innerHTML = '';
});

describe('the options picker on screen', () => {
  it('refuses an incomplete choice, greys a sold-out combination and hands back the complete one', async () => {
    const w = open(SHIRT);
    await flush();
    await tap(document.querySelector('[data-testid="sku-confirm"]'));
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['请选择完整的商品信息']);
    await tap(value('黑色'));
    expect(value('L').getAttribute('aria-disabled')).toBe('true');
    // A tap on a greyed value must change nothing: L stays unpressed and the following tap on M
    // completes the choice.
    await tap(value('L'));
    expect(value('L').getAttribute('aria-pressed')).toBe('false');
    await tap(value('M'));
    expect(document.querySelector('[data-testid="sku-price"]')?.textContent).toBe('￥59');
    await tap(document.querySelector('[data-testid="sku-confirm"]'));
    const [[choice]] = w.emitted('confirm') as [[SkuChoice]];
    expect([choice.sku.id, choice.num]).toEqual(['bm', 1]);
    w.unmount();
  });

  it('a product without properties stands on its cheapest option in stock', async () => {
    // Option c is the cheapest at 10 but has no stock, so the choice falls between 49.9 and 45 and
    // lands on b.
    const w = open([sku('a', 49.9, 3, {}), sku('b', 45, 2, {}), sku('c', 10, 0, {})], true);
    await flush();
    expect(values()).toEqual([]);
    await tap(document.querySelector('[data-testid="sku-confirm"]'));
    const [[choice]] = w.emitted('confirm') as [[SkuChoice]];
    expect(choice.sku.id).toBe('b');
    w.unmount();
  });

  it('a sold-out product without properties: the stock text, nothing handed back', async () => {
    const w = open([sku('a', 1, 0, {})], true);
    await flush();
    await tap(document.querySelector('[data-testid="sku-confirm"]'));
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['库存不足']);
    // `emitted` gives undefined for an event that was never raised, so this proves that no
    // `confirm` left the picker.
    expect(w.emitted('confirm')).toBeUndefined();
    w.unmount();
  });
});
