/*
 * Covers how category entries become reinforcement options, what a tap returns and shows, and how
 * the component words its price note. Translations are put into the store first, since captions
 * are looked up when they are needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { reinforcementOptions, tapReinforcement } from './reinforcement';
import ReinforcementChoice from './reinforcementChoice.vue';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('reinforcement choice', () => {
  it('reads the kinds, named by translation or Chinese name', () => {
    // The bare 7 is dropped because only objects with a DETAIL_ID pass; the empty translation
    // falls back to the Chinese name.
    expect(reinforcementOptions([{ DETAIL_ID: 1, LANG_CN: '木架', LANG_TRANSLATE: '' }, { DETAIL_ID: 2, LANG_CN: '气泡', LANG_TRANSLATE: 'Bubble' }, 7])).toEqual([
      { value: 1, text: '木架' },
      { value: 2, text: 'Bubble' },
    ]);
  });

  it('a tap on the chosen kind clears it without a dialog; another kind is chosen with the fee notice', () => {
    useStore().setLocal({ '您已选择“##”加工，我司收货后会根据您的要求加工，收取一定的加工费用！': 'You chose "##" packing.' });
    // The current choice is text and the option's value a number, so '2' and 2 must count as the
    // same code.
    expect(tapReinforcement('2', { value: 2, text: 'Bubble' })).toBe('');
    expect(p.ui.modals).toEqual([]);
    expect(tapReinforcement('2', { value: 1, text: 'Wood' })).toBe('1');
    expect(p.ui.modals).toEqual([{ title: '', content: 'You chose "Wood" packing.', showCancel: false, confirmText: '确定' }]);
  });

  it('the price-list note is wholly in the chosen language, its colon too', () => {
    // The colon is an entry of its own, so a full-width one cannot remain in a translated note.
    useStore().setLocal({ 备注: 'Note', '：': ': ', '选择加固要求，会根据您的包裹进行包装加固，会收取一定的加固费用，点击查看加固收费标准。': 'Reinforcing costs extra.' });
    const wrapper = mount(ReinforcementChoice, { props: { options: [], modelValue: '' } });
    expect(wrapper.find('[data-testid="jiagu-prices"]').text()).toBe('Note: Reinforcing costs extra.');
  });
});
