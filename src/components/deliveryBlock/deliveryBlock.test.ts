/*
 * Mounts the delivery block in three layouts and clicks one mode, one join option and one site in
 * each. The layouts differ in test id prefix and in the class of the site list, but the reported
 * events must be the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import DeliveryBlock from './deliveryBlock.vue';

beforeEach(() => setActivePinia(createPinia()));

describe('delivery block', () => {
  const modes = [{ value: '201', text: 'door' }, { value: '202', text: 'pick-up' }];
  const sites = [{ value: 'S1', text: 'Site 1' }];
  it.each([
    ['stacked', '', 'radio-list'],
    ['beside', 'confirm-', 'radio-list'],
    ['rows', 'batch-', 'chips'],
  ] as const)('%s: hooks %s…, sites as %s, every choice reported', async (layout, prefix, siteView) => {
    const wrapper = mount(DeliveryBlock, {
      props: { layout, testid: prefix.replace(/-$/, ''), modes, mode: '201', joinOptions: [{ value: 1, text: 'yes' }], join: '', askJoin: true, sites, site: 'S1' },
    });
    await wrapper.get(`[data-testid="${prefix}paisong-202"]`).trigger('click');
    await wrapper.get(`[data-testid="${prefix}jihuo-1"]`).trigger('click');
    await wrapper.get(`[data-testid="${prefix}site-S1"]`).trigger('click');
    expect(wrapper.find(`.${siteView}`).exists()).toBe(true);
    // One emission with one argument per event: join stays the number 1, and S1 is reported
    // although it was already chosen.
    expect([wrapper.emitted('mode'), wrapper.emitted('join'), wrapper.emitted('site')]).toEqual([[['202']], [[1]], [['S1']]]);
  });
});
