/*
 * Checks the tracking pop-up from the inside out: first the pure functions that turn an answer
 * into steps, then the state object that loads, opens, measures and copies, and last the mounted
 * component. Requests, toasts, window height and clipboard are all observed through the test
 * platform, which is made anew before each test together with the store. Answers must be scripted
 * before `open` is called, because opening is what sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createTrackPopup, domesticSteps, serviceSteps, tracksDomestic, type TrackTarget } from './trackPopup.logic';
import TrackPopup from './trackPopup.vue';

let p: TestPlatform;

const HOME = '/app/order/getTrackExpressHomeList';
const SERVICE = '/app/order/getTrackExpressList';
/**
 * The heading number differs from the tracking number on purpose, so a mix-up between what is
 * requested and what is shown would fail.
 */
const parcel = (domestic: boolean): TrackTarget => ({ expressId: 'YT100200300', domestic, label: '订单号', number: 'SO2101' });

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't1', data: { customerId: 'C1' } } as never);
});

describe('steps of a record', () => {
  it('domestic traces show newest first, the first highlighted', () => {
    // The null entry is dropped before mapping, and the remaining two are reversed, so the trace
    // of 03-02 comes out on top.
    expect(domesticSteps([{ desc: '揽收', time: '03-01' }, null, { desc: '派送中', time: '03-02' }])).toEqual({
      list: [
        { title: '派送中', desc: '03-02' },
        { title: '揽收', desc: '03-01' },
      ],
      active: 0,
    });
  });

  it('service events keep their order; the carrier number falls back to the tracking number', () => {
    expect(
      serviceSteps([
        { location: '仰光', action: '已签收', express_THIRD: 'MM77', express_ID: 'YT1', create_time: '2026-03-05 10:00:00' },
        { location: '广州', action: '已出库', express_THIRD: '', express_ID: 'YT1', create_time: '2026-03-01 09:00:00' },
      ]),
    ).toEqual({
      list: [
        { title: '仰光-已签收 MM77', desc: '2026-03-05 10:00:00' },
        { title: '广州-已出库 YT1', desc: '2026-03-01 09:00:00' },
      ],
      active: 0,
    });
  });

  it.each([
    ['domestic', domesticSteps],
    ['service', serviceSteps],
  ])('an empty, missing or broken %s record is the single step "暂无轨迹" with nothing highlighted', (_kind, steps) => {
    // Each answer ends as an empty list by its own path: `{ length: 2 }` and 'x' are not arrays,
    // while `[null]` is an array that the filter empties.
    for (const answer of [[], undefined, null, 'x', { length: 2 }, [null]]) {
      expect(steps(answer)).toEqual({ list: [{ title: '暂无轨迹', desc: '' }], active: -1 });
    }
  });

  it('only a parcel with bnum 0 is tracked by the domestic courier', () => {
    // The code matches as number or as text, so 0 and '0' both count; a missing `bnum` or a
    // missing parcel does not.
    expect([{ bnum: 0 }, { bnum: '0' }, { bnum: 1 }, {}, null].map((pack) => tracksDomestic(pack as never))).toEqual([true, true, false, false, false]);
  });
});

describe('opening', () => {
  it.each([
    [true, HOME, { data: { data: { traces: [{ desc: 'a', time: '1' }, { desc: 'b', time: '2' }] } } }, 'b'],
    [false, SERVICE, { data: [{ location: 'L', action: 'A', express_ID: 'E', create_time: 't' }] }, 'L-A E'],
  ])('domestic %s reads %s and opens with its steps', async (domestic, path, body, first) => {
    // The two bodies nest differently: the courier's traces sit under `data.data.traces`, while
    // the service's events are the `data` array itself.
    p.http.answer(path, { code: 200, ...body });
    const pop = createTrackPopup();
    expect(await pop.open(parcel(domestic))).toBe(true);
    // Comparing the whole list also proves that the other source was not asked; the sent path
    // carries the '/api' prefix that the scripted one lacks.
    expect(p.http.requests.map((r) => r.path)).toEqual(['/api' + path]);
    expect(p.http.last(path).query).toMatchObject({ expressId: 'YT100200300' });
    expect(pop).toMatchObject({ visible: true, TrackEx: 'SO2101', label: '订单号', active: 0 });
    // For the domestic row the traces arrive as a, b and are reversed, so b is first; the service
    // row has one event, whose title is built from location, action and number.
    expect(pop.list[0].title).toBe(first);
    expect(p.ui.loading).toMatchObject({ visible: false, title: '加载中', shown: 1 });
  });

  it.each([
    ['refused', () => p.http.answer(SERVICE, { code: 500, msg: '无此单号' }), '加载数据失败:无此单号'],
    ['failed', () => p.http.fail(SERVICE), '网络错误，加载数据失败'],
  ])('a %s load toasts and leaves the pop-up closed', async (_kind, script, toast) => {
    // The table holds functions because its rows are built before `beforeEach` has assigned `p`;
    // the script may only run here, inside the test.
    script();
    const pop = createTrackPopup();
    // Two outcomes are told apart by the toast: a refusal carries the server's own message, a lost
    // request the network text. Both make `loadTrack` return undefined, so `open` gives false
    // before it touches the state.
    expect(await pop.open(parcel(false))).toBe(false);
    expect(pop.visible).toBe(false);
    expect(p.ui.lastToast).toBe(toast);
    expect(p.ui.loading.visible).toBe(false);
  });

  it('a tall step list scrolls in the window less 300 px; a short one keeps its height', () => {
    p.nav.height = 700;
    const pop = createTrackPopup();
    // With a window of 700 the limit is 700 - 200 = 500. A list of 501 exceeds it and gets
    // max(120, 700 - 300) = 400; exactly 500 does not, which resets the height to null.
    pop.measure(501);
    expect(pop.height).toBe(400);
    pop.measure(500);
    expect(pop.height).toBeNull();
  });

  it('copies the tracking number with the short toast', async () => {
    const pop = createTrackPopup();
    // Set directly, without opening, since `copy` reads only this field and returns early when it
    // is empty.
    pop.TrackEx = 'YT9';
    await pop.copy();
    expect(p.device.clipboard).toBe('YT9');
    expect(p.ui.toasts.at(-1)).toMatchObject({ title: '内容已复制成功', duration: 1500 });
  });
});

describe('trackPopup component', () => {
  it('shows the heading and the steps as text, copy only for a tracking number, and closes', async () => {
    // The dictionary translates the colon too, which is why the heading below reads "Order No.:
    // SO2101" with a plain colon and a space.
    useStore().setLocal({ 订单号: 'Order No.', 暂无轨迹: 'No tracking yet', '：': ': ' });
    p.http.answer(HOME, { code: 200, data: { data: { traces: [] } } });
    p.http.answer(SERVICE, { code: 200, data: [{ location: '<b>x</b>', action: 'A', express_ID: 'E', create_time: 't' }] });
    const wrapper = mount(TrackPopup, { attachTo: document.body });
    const api = wrapper.vm as unknown as { open: (t: TrackTarget) => Promise<boolean>; close: () => void };

    await api.open(parcel(true));
    await flush();
    // A function rather than a stored element, so that each check reads the document as it stands
    // after the latest open.
    const body = () => document.body.querySelector('[data-testid="track-popup"]') as HTMLElement;
    expect(body().querySelector('[data-testid="track-head"]')?.textContent).toContain('Order No.: SO2101');
    expect(body().querySelector('[data-testid="track-copy"]')).toBeNull();
    expect([...body().querySelectorAll('[data-testid="track-step"]')].map((el) => el.textContent?.trim())).toEqual(['No tracking yet']);

    // Opened again on the same mounted component without closing, so the label, number and steps
    // of the first record must all be replaced.
    await api.open({ expressId: 'YT5', domestic: false, label: '快递单号', number: 'YT5' });
    await flush();
    expect(body().querySelector('[data-testid="track-copy"]')).not.toBeNull();
    // The location contains markup; finding no `b` element, and the tags as literal text, shows
    // that the answer is not rendered as HTML.
    expect(body().querySelector('b')).toBeNull();
    expect(body().textContent).toContain('<b>x</b>-A E');

    (body().querySelector('[data-testid="track-close"]') as HTMLElement).click();
    await flush();
    // Read from the popup's `show` prop, so the check does not depend on whether its elements are
    // still in the document.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    wrapper.unmount();
  });
});
