/*
 * Opens the region picker with an empty and a filled wheel and checks that either the empty notice
 * or the picker appears, never both.
 */
import { beforeEach, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestPlatform } from '@/platform/testing';
import RegionPicker from './regionPicker.vue';

beforeEach(() => {
  useTestPlatform();
  setActivePinia(createPinia());
});

it.each([
  [[], true],
  [[{ text: 'Hanoi', value: 601, regionName: '河内' }], false],
])('a wheel of %j says there is nothing to pick: %s', async (columns, nothing) => {
  const wrapper = mount(RegionPicker, { props: { modelValue: '', columns, label: 'x', testid: 'diqu' }, attachTo: document.body });
  await wrapper.find('[data-testid="diqu"]').trigger('click');
  await nextTick();
  // A missing notice element gives undefined, which counts as false here.
  expect(document.querySelector('[data-testid="diqu-empty"]')?.textContent?.includes('暂无可选地区') ?? false).toBe(nothing);
  expect(document.querySelector('[data-testid="diqu-picker"]') !== null).toBe(!nothing);
  wrapper.unmount();
  // Both cases search the whole document, so anything left in the body could be found by the next
  // one.
  document.body.innerHTML = '';
});
