import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { reinforcementOptions, tapReinforcement } from './reinforcement';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
});

describe('reinforcement choice', () => {
  it('reads the kinds, named by translation or Chinese name', () => {
    expect(reinforcementOptions([{ DETAIL_ID: 1, LANG_CN: '木架', LANG_TRANSLATE: '' }, { DETAIL_ID: 2, LANG_CN: '气泡', LANG_TRANSLATE: 'Bubble' }, 7])).toEqual([
      { value: 1, text: '木架' },
      { value: 2, text: 'Bubble' },
    ]);
  });

  it('a tap on the chosen kind clears it without a dialog; another kind is chosen with the fee notice', () => {
    useStore().setLocal({ '您已选择“##”加工，我司收货后会根据您的要求加工，收取一定的加工费用！': 'You chose "##" packing.' });
    expect(tapReinforcement('2', { value: 2, text: 'Bubble' })).toBe('');
    expect(p.ui.modals).toEqual([]);
    expect(tapReinforcement('2', { value: 1, text: 'Wood' })).toBe('1');
    expect(p.ui.modals).toEqual([{ title: '', content: 'You chose "Wood" packing.', showCancel: false, confirmText: '确定' }]);
  });
});
