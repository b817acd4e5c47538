/* eslint-disable vue/one-component-per-file -- two tiny screens of the test */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, provide, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import { PAGE_KEY, createHooks } from '../page';
import { createWebUi, feedback } from './feedback';
import { screenLayer } from './layer';
import { installPopupLayer } from './popupLayer';

// Replaces the default of Popup's teleport prop, so it has to run before a test mounts a pop-up
// that relies on that default.
installPopupLayer();

// Teleported pop-ups land outside the mounted tree, and feedback.modals is module state that
// outlives a test, so both are emptied by hand.
afterEach(() => {
  document.body.innerHTML = '';
  feedback.modals.length = 0;
});

/** A screen with two pop-ups, the second declared inside the first (as a picker over a form pop-up). */
const Screen = defineComponent({
  setup() {
    // The id 7 matches the data-layer-of="7" element the first test adds; the teleport default
    // injects this page to build its selector.
    provide(PAGE_KEY, { id: 7, route: 'pages/x', query: {}, hooks: createHooks() });
    const outer = ref(false);
    const inner = ref(false);
    return { outer, inner };
  },
  render() {
    return h('section', { class: 'screen' }, [
      h(Popup, { show: this.outer, class: 'outer' }, () => [h(Popup, { show: this.inner, class: 'inner' })]),
    ]);
  },
});

/**
 * Reads the inline style, where the pop-up's number from the shared counter ends up; a selector
 * that matches nothing throws here.
 */
const z = (selector: string) => Number((document.querySelector(selector) as HTMLElement).style.zIndex);

describe('pop-up layer', () => {
  it('puts every pop-up into its screen layer, the later one above, and the host modal above both', async () => {
    // The layer must be in the document before the screen mounts, because the teleport default
    // looks it up and settles for body when it finds none.
    const layer = document.createElement('div');
    layer.setAttribute('data-layer-of', '7');
    document.body.appendChild(layer);
    const screen = mount(Screen, { attachTo: document.body });
    screen.vm.outer = true;
    // Each opening gets its own flush, so the outer pop-up draws its number before the inner one.
    await nextTick();
    screen.vm.inner = true;
    await nextTick();
    const inLayer = document.querySelector(screenLayer(7))!;
    expect(inLayer.querySelector('.outer')).not.toBeNull();
    // the inner pop-up is not nested inside the outer one's stacking context
    expect(inLayer.querySelector('.inner')).not.toBeNull();
    expect(document.querySelector('.outer .inner')).toBeNull();
    expect(z('.inner')).toBeGreaterThan(z('.outer'));

    // The promise is not awaited: the modal's entry is read straight after the call.
    void createWebUi().modal({ title: 'x' });
    expect(feedback.modals[0].z).toBeGreaterThan(z('.inner'));
    screen.unmount();
  });

  it('falls back to <body> outside a screen', async () => {
    const lone = mount(defineComponent({ render: () => h(Popup, { show: true, class: 'lone' }) }), { attachTo: document.body });
    await nextTick();
    expect(document.querySelector('.lone')).not.toBeNull();
    // Vue marks an app's container with data-v-app, so no match means the pop-up left the mounted
    // tree.
    expect(document.querySelector('[data-v-app] .lone')).toBeNull();
    lone.unmount();
  });
});
