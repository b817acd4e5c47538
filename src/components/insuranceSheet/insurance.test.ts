/*
 * Checks the insurance rules twice: first as pure functions over terms built from plain objects,
 * then through the mounted sheet. The function tests chain the steps a customer goes through,
 * typing and then confirming, so a result depends on both. The sheet tests cover what the
 * functions cannot show: the delayed rewrite of the input, the placeholder and the emitted events.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform } from '@/platform/testing';
import { groupThousands } from '@/utils/decimal';
import { boundsText, confirmedInsurance, insuranceTerms, openingInsurance, typedInsurance } from './insurance';
import InsuranceSheet from './insuranceSheet.vue';

const terms = insuranceTerms({ feeMini: 1000, feeMax: 50000 }, { rate: 0.01 });

describe('insurance amounts and fees', () => {
  // A clamped row takes its fee from the bound: 500 becomes 1,000 and pays 1000 × 0.01 = 10. An
  // amount within the bounds loses the fraction of its fee, so 2345 × 0.01 = 23.45 reads 23.
  it.each([
    ['500 rises to the lower bound', '500', '1,000', '10'],
    ['60000 falls to the upper bound', '60000', '50,000', '500'],
    ['2345 keeps the whole part of its fee', '2,345', '2,345', '23'],
    ['nothing typed clears the amount', '', '', '0'],
  ])('%s', (_name, typed, amount, fee) => {
    expect(confirmedInsurance(typedInsurance(typed, terms), terms)).toEqual({ amount, fee });
  });

  it('bounds the fee as bound × rate, not rounded', () => {
    const odd = insuranceTerms({ feeMini: 155, feeMax: 9999 }, { rate: 0.015 });
    // 100 is below 155, so the fee is 155 × 0.015 = 2.325; the fee of 1 passed in is ignored and
    // worked out again.
    expect(confirmedInsurance({ amount: '100', fee: '1' }, odd)).toEqual({ amount: '155', fee: '2.325' });
    // a fee with a fraction stays ungrouped by the amount rule; a form may group its whole part
    const big = insuranceTerms({ feeMini: 1, feeMax: 123457 }, { rate: 0.01 });
    expect(confirmedInsurance({ amount: '999999', fee: '0' }, big)).toEqual({ amount: '123,457', fee: '1234.57' });
    expect(confirmedInsurance({ amount: '999999', fee: '0' }, big, groupThousands).fee).toBe('1,234.57');
  });

  it('without bounds or rate takes the amount as typed with the fee 0', () => {
    const none = insuranceTerms(undefined, null);
    expect(confirmedInsurance(typedInsurance('60000', none), none)).toEqual({ amount: '60,000', fee: '0' });
    expect(boundsText(none)).toBeUndefined();
    expect(boundsText(insuranceTerms({ feeMax: 5000 }, null))).toEqual(['0', '5,000']);
    // hostile terms read as unknown, not as NaN bounds
    expect(insuranceTerms({ feeMini: 'x', feeMax: -5 }, { rate: 'abc' })).toEqual({ feeMini: undefined, feeMax: undefined, rate: undefined });
  });

  it('opens on the parcel amount only when a rate is known', () => {
    expect(openingInsurance('2,345', terms)).toEqual({ amount: '2,345', fee: '23' });
    // Known bounds do not help here: without a rate the sheet opens empty.
    expect(openingInsurance('2,345', insuranceTerms({ feeMini: 1, feeMax: 9 }, undefined))).toEqual({ amount: '', fee: '0' });
    expect(openingInsurance('', terms)).toEqual({ amount: '', fee: '0' });
  });
});

describe('insurance sheet', () => {
  beforeEach(() => {
    useTestPlatform();
    setActivePinia(createPinia());
  });

  it('rewrites the input 50 ms later, applies the bounds on "确定" and reports the amount', async () => {
    const wrapper = mount(InsuranceSheet, {
      props: { show: true, terms, currencyName: 'VND', notes: '<b>terms</b><script>x()</script>' },
      global: { stubs: { teleport: true } },
    });
    (wrapper.vm as unknown as { reset(a: string): void }).reset('');
    await nextTick();
    const input = wrapper.find('[data-testid="insurance-amount"]');
    expect(input.attributes('placeholder')).toBe('VND（1,000-50,000 整数）');
    // The letter is dropped, leaving 12345, whose fee of 123.45 shows as 123.
    await input.setValue('1a2345');
    // 60 ms outlasts the 50 ms delay of the rewrite; reading the input earlier would find the raw
    // text.
    await new Promise((r) => setTimeout(r, 60));
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('12,345');
    expect(wrapper.find('[data-testid="insurance-fee"]').text()).toBe('123 VND');
    // The click follows without waiting for the rewrite, so confirming must clamp 99999 to 50,000
    // by itself.
    await input.setValue('99999');
    await wrapper.find('[data-testid="insurance-ok"]').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([['50,000']]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.html()).not.toContain('<script>');
  });

  it('without bounds the placeholder names no range', () => {
    const wrapper = mount(InsuranceSheet, {
      props: { show: true, terms: insuranceTerms(undefined, { rate: 0.01 }), currencyName: 'VND', notes: '' },
      global: { stubs: { teleport: true } },
    });
    // A known rate makes no difference, because the range depends on the upper bound alone.
    expect(wrapper.find('[data-testid="insurance-amount"]').attributes('placeholder')).toBe('VND（整数）');
  });
});
