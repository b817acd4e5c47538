/*
 * Mounts the parcel fields in both looks and types into them as a customer would. Goods name and
 * marking are written straight into the parcel passed as a prop, while the value and the insurance
 * tap come out as events for the owner to act on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { emptyParcel } from '@/utils/parcel';
import ParcelFields from './parcelFields.vue';

beforeEach(() => setActivePinia(createPinia()));

const fields = (look: 'editor' | 'batch') => {
  const parcel = reactive(emptyParcel());
  const wrapper = mount(ParcelFields, {
    props: {
      parcel, look, goodsTypes: [], goodsNotes: '', quantityShown: true, quantityRequired: true, valueRequired: false, markingShown: true,
      currencyName: 'MYR', limits: { name: 21, quantity: 4 },
    },
  });
  return { parcel, wrapper };
};

describe('parcel fields', () => {
  it.each([
    ['editor', 'edit', 'a b', 'edit-insure'],
    ['batch', 'batch', ' a b ', 'batch-insurance'],
  ] as const)('%s: typed texts land in the record (trimmed in the editor), value and insurance go to the owner', async (look, prefix, stored, insure) => {
    const { parcel, wrapper } = fields(look);
    const name = wrapper.get(`[data-testid="${prefix}-pingm"]`);
    await name.setValue(' a b ');
    await wrapper.get(`[data-testid="${prefix}-biaoshi"]`).setValue(' a b ');
    expect([parcel.goodsName, parcel.cusDefine]).toEqual([stored, stored]);
    // After the change event the input shows the stored text, so the editor's " a b " has become
    // "a b".
    await name.trigger('change');
    expect((name.element as HTMLInputElement).value).toBe(stored);
    await wrapper.get(`[data-testid="${prefix}-hz"]`).setValue('1200');
    await wrapper.get(`[data-testid="${insure}"]`).trigger('click');
    // One event with one argument reads as [['1200']]; the record's own insuredValue stays empty
    // because the component only reports it.
    expect([wrapper.emitted('insuredValue'), wrapper.emitted('insure')?.length, parcel.insuredValue]).toEqual([[['1200']], 1, '']);
  });
});
