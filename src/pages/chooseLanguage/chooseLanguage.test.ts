/*
 * Exercises the language screen first as a bare state object and then as a mounted view. Before
 * each test the store holds language 1 and the page stack holds the home screen with the language
 * screen on top, so a change of language or a step back can be told from the starting point. The
 * later checks read the store, the stored values, the recorded navigation and the `chooseLanguage`
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createChooseLanguage, SHAKE_MS } from './chooseLanguage.logic';
import ChooseLanguage from './chooseLanguage.vue';

const languages = [
  { langCode: '1', langTranslate: '中文' },
  { langCode: '2', langTranslate: 'English' },
];

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setSelectlangCode('1');
  // opened from the home screen
  p.nav.reLaunch('pages/index/index');
  p.nav.navigateTo('pages/chooseLanguage/chooseLanguage');
  // Empties the record of the two set-up navigations but not the page stack, so `nav.calls` holds
  // only what the screen itself does while `pages()` still counts two.
  p.nav.calls.length = 0;
});

// Fake timers are switched on by one test only; restoring them here keeps the others on real time
// even when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('language screen logic', () => {
  it('writes isfirstload on load', () => {
    const state = createChooseLanguage();
    state.onLoad();
    expect(p.storage.get('isfirstload')).toBe(true);
  });

  it('Next without a choice shakes for 600 ms and does nothing else', () => {
    vi.useFakeTimers();
    useStore().setSelectlang(languages);
    const state = createChooseLanguage();
    // Not awaited: without a choice `next` reaches its return before any await, so `shake` is
    // already true on the following line.
    void state.next();
    expect(state.shake).toBe(true);
    // Checks both sides of the limit: still shaking at 599 ms, and stopped at 600 ms.
    vi.advanceTimersByTime(SHAKE_MS - 1);
    expect(state.shake).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.shake).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(p.nav.calls).toEqual([]);
  });

  it('tapping marks a language; Next changes the language and goes back', async () => {
    useStore().setSelectlang(languages);
    p.http.answer('/getCaptionLangByLangCode', { code: 200, data: { 发货: 'Ship' } });
    const state = createChooseLanguage();
    state.choose(languages[1]);
    // A tap only records the code; the request waits for `next`.
    expect(p.http.requests).toEqual([]);
    await state.next();
    expect(p.ui.loading).toMatchObject({ visible: false, title: 'Loading...', shown: 1 });
    expect(useStore().selectlangCode).toBe('2');
    expect(p.storage.get('lang')).toBe('2');
    // Two pages are on the stack, so the length check picks the step back over a relaunch.
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });

  it('a failed request only hides the mask; the screen stays', async () => {
    useStore().setSelectlang(languages);
    p.http.fail('/getCaptionLangByLangCode');
    const state = createChooseLanguage();
    state.choose(languages[1]);
    await state.next();
    expect(p.ui.loading.visible).toBe(false);
    // The language stays as it was and no navigation happens, because `next` returns as soon as
    // the change reports failure. The mask is released before that return, so the customer can tap
    // Next again.
    expect(useStore().selectlangCode).toBe('1');
    expect(p.nav.calls).toEqual([]);
    expect(state.mask).toBe(false);
  });

  it('opened as the only screen, it relaunches the home screen instead of going back', async () => {
    // A relaunch leaves this screen alone on the stack, so its length is 1 and there is nothing to
    // go back to.
    p.nav.reLaunch('pages/chooseLanguage/chooseLanguage');
    p.nav.calls.length = 0;
    useStore().setSelectlang(languages);
    p.http.answer('/getCaptionLangByLangCode', { code: 200, data: {} });
    const state = createChooseLanguage();
    state.choose(languages[0]);
    await state.next();
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: 'pages/index/index' }]);
  });

  it('closing raises chooseLanguage, and left by back the language stays 1', () => {
    const heard: unknown[] = [];
    p.events.on('chooseLanguage', () => heard.push(true));
    const state = createChooseLanguage();
    state.onLoad();
    // Called without `next`, as on the back action: the event is raised all the same, and the
    // language is not touched.
    state.onUnload();
    expect(heard).toEqual([true]);
    expect(useStore().selectlangCode).toBe('1');
    expect(p.storage.get('isfirstload')).toBe(true);
  });
});

describe('language screen view', () => {
  it('shows the loading sign until the list arrives, then the options and Next', async () => {
    const wrapper = mount(ChooseLanguage, { global: { plugins: [] } });
    expect(wrapper.find('[data-testid="lang-loading"]').text()).toContain('loading...');
    expect(wrapper.text()).toContain('CHOOSE LANGUAGE');
    expect(wrapper.text()).toContain('请选择语言');
    useStore().setSelectlang(languages);
    // The list is read from the store through a computed value, so filling the store is enough;
    // the view only needs time to render again.
    await flush();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="lang-loading"]').exists()).toBe(false);
    await wrapper.find('[data-testid="lang-option-2"]').trigger('click');
    expect(wrapper.find('[data-testid="lang-option-2"]').classes()).toContain('chosen');
    expect(wrapper.find('[data-testid="lang-next"]').text()).toBe('Next（进入）');
    const heard: unknown[] = [];
    // Listens only from here, so the single event counted must come from the unmount below.
    p.events.on('chooseLanguage', () => heard.push(true));
    wrapper.unmount();
    expect(heard).toHaveLength(1);
  });
});
