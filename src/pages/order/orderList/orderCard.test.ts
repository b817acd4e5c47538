/*
 * Mounts the order card over a real list state and a scripted platform, and checks what it shows
 * and where its clicks lead. card() pairs one record with a list created without pop-up parts, so
 * the effect of a button is read from the navigation calls or from the record itself. The list is
 * never loaded here: the card gets its order as a prop, and merge mode is switched by setting the
 * flag on the list. The store needs an active Pinia, so that is set before the user and the
 * currency map go in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createOrderList, type ListOrder } from './orderList.logic';
import OrderCard from './orderCard.vue';

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't1', data: { customerId: 'C1' } } as never);
  useStore().setCurrencyCode({ 420: 'VND' });
});

const parcels = (n: number) => Array.from({ length: n }, (_, i) => ({ expressId: `SF${i}`, goodsName: `g${i}`, packStateName: '已发出', abnormal: 10260 }));
const card = (record: object) => {
  const list = createOrderList();
  // The record is shallow reactive, as loaded rows are, so folding and ticking re-render the
  // mounted card. The spread comes last, which lets a test replace even orderId.
  const order = shallowReactive({ orderId: 'VM1', checked: false, isShowMore: false, ...record }) as unknown as ListOrder;
  return { list, order, wrapper: mount(OrderCard, { props: { order, list } }) };
};
const rows = (w: ReturnType<typeof card>['wrapper']) => w.findAll('[data-testid="parcel-row"]').map((r) => r.text());

describe('order card', () => {
  it('heads with the grouped amount, the currency name and the latest send date', () => {
    const { wrapper } = card({
      feeNopayamount: 1500000,
      currencyR: 420,
      packs: [
        { expressId: 'A', sendTime: '2026-03-01 23:00:00' },
        { expressId: 'B', sendTime: '2026-03-04 08:00:00' },
        { expressId: 'C' },
      ],
    });
    // The latest date sits on the middle parcel and C has none, so taking the first or the last
    // entry would fail here. The time of day is dropped.
    expect(wrapper.findAll('.oc-head span').map((s) => s.text())).toEqual(['订单号：VM1', '1,500,000 VND', '2026-03-04']);
    expect(card({ feeNopayamount: 0, packs: [] }).wrapper.find('[data-testid="order-amount"]').exists()).toBe(false);
  });

  it('parcel rows: goods name or "?", the abnormal name before the state, "提前派送" on an early-delivery order, the own mark', () => {
    const { wrapper } = card({
      packs: [
        { expressId: 'A', goodsName: '', packStateName: '已发出', abnormal: 10260, cusDefine: '妈妈的' },
        { expressId: 'B', goodsName: '鞋', packStateName: '已发出', abnormal: 10271, abnormalName: '破损' },
        null,
      ],
    });
    // The null entry yields no row, and an empty goodsName counts as missing, just as the absent
    // one does in the next check.
    expect(rows(wrapper)).toEqual(['A，?轨迹已发出妈妈的', 'B，鞋轨迹破损']);
    expect(rows(card({ orderType: '203', packs: [{ expressId: 'C', packStateName: '已到达' }] }).wrapper)).toEqual(['C，?轨迹提前派送']);
  });

  it('five parcels show without a fold; six fold to five with the count, and unfold', async () => {
    expect(card({ packs: parcels(5) }).wrapper.find('[data-testid="parcel-fold"]').exists()).toBe(false);
    const { wrapper } = card({ packs: parcels(6) });
    expect(rows(wrapper).length).toBe(5);
    // The count covers all 6 parcels, the folded one included.
    expect(wrapper.find('[data-testid="parcel-fold"]').text()).toBe('总包裹数：6 （查看更多)');
    await wrapper.find('[data-testid="parcel-fold"]').trigger('click');
    expect(rows(wrapper).length).toBe(6);
    expect(wrapper.find('[data-testid="parcel-fold"]').text()).toBe('收起');
  });

  it('buttons act without opening the detail; the card itself opens it; merge mode shows no tick where nothing can be paid', async () => {
    const { wrapper, list } = card({ cusAudit: 0, packs: parcels(1) });
    await wrapper.find('[data-testid="parcel-track"]').trigger('click');
    await wrapper.find('[data-testid="order-complete"]').trigger('click');
    // Tracking goes to parts.track, which this list lacks, so it leaves no call. The single entry
    // from order-complete then shows that neither click also opened the detail, which would have
    // added an orderinfo call.
    expect(p.nav.calls.map((c) => c.url)).toEqual(['pages/index/onorder/onorder?orderId=VM1']);
    await wrapper.trigger('click');
    expect(p.nav.last?.url).toBe('pages/order/orderinfo/orderinfo?orderId=VM1');
    expect(wrapper.find('[data-testid="order-check"]').exists()).toBe(false);
    list.mergePayType = true;
    // Vue patches the DOM asynchronously, so the new flag shows only after this wait.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-testid="order-complete"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="order-check"]').exists()).toBe(false);
  });

  it('in merge mode a payable order carries the tick, which does not open the detail', async () => {
    const payable = { cusAudit: 1, payType: 305, payFinish: 10276, packstate: 1, joinPcs: 1, fnum: 1, feeNopayamount: 12, packs: parcels(1) };
    const { wrapper, list, order } = card(payable);
    list.mergePayType = true;
    await wrapper.vm.$nextTick();
    await wrapper.find('[data-testid="order-check"]').setValue(true);
    expect(order.checked).toBe(true);
    expect(p.nav.calls).toEqual([]);
  });

  it('markup in a record shows as text', () => {
    const { wrapper } = card({ orderId: '<b>1</b>', packs: [{ expressId: '<img src=x onerror=alert(1)>', goodsName: '<i>x</i>' }] });
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('<i>x</i>');
  });
});
