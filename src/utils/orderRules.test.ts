// The shipment form, the batch completion and the purchase confirmation against one table of the
// order rules: a form that drifts from the others (or from what the service accepts) fails here.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createOnorder } from '@/pages/index/onorder/onorder.logic';
import { checkOrder, orderBody, type OrderForm } from '@/pages/index/onorder/submit';
import { createBatchOrder } from '@/pages/order/batchorder/batchorder.logic';
import { createOrderConfirm } from '@/pages/subPages/orderConfirm/orderConfirm.logic';
import { emptyParcel } from './parcel';
import { offeredPayTypes } from './payTypes';
import { COUNTRY, CUSTOMER_TYPE, DELIVERY_MODE, asksConsolidation, mayUseDeliveryMode, payTypeAllowed } from './orderRules';

const { door, pickup } = DELIVERY_MODE;

// customer type, the modes it may use, asked about consolidation at the door, a consolidated door delivery held back
const TYPES = [
  [CUSTOMER_TYPE.regular, [door, pickup], true, false],
  [CUSTOMER_TYPE.project, [door, pickup], true, true],
  [CUSTOMER_TYPE.agent, [pickup], true, true],
  [CUSTOMER_TYPE.purchasing, [door], false, true],
] as const;

/**
 * Crosses four customer types with two modes and two countries, 16 cases in all. Modes a type may
 * not use stay in: an agent at the door has `allowed` false but `asks` and `held` true, since
 * those two rules do not look at whether the mode is permitted.
 */
const CASES = TYPES.flatMap(([cusType, modes, asked, heldBack]) =>
  [door, pickup].flatMap((mode) =>
    [COUNTRY.vietnam, COUNTRY.malaysia].map((countryId) => ({
      cusType,
      mode,
      countryId,
      allowed: (modes as readonly number[]).includes(mode),
      asks: mode === door && asked,
      held: mode === door && heldBack,
    })),
  ),
);

/**
 * Everything but `joinFlag` is filled in, so that an unanswered consolidation question is what
 * `checkOrder` reports where it is asked.
 */
const shipment = (mode: number, joinFlag: 1 | ''): OrderForm => ({
  orderId: '', cusAudit: '', moAddress: { cusAddressId: 1 }, range: [{ value: '101', limit: 'L101', text: '' }], channel: '101',
  country: { autoSend: 0 }, deliveryMode: mode, selfSite: 'S1', joinFlag, pay: 305, remark: '',
  bgs: [{ ...emptyParcel(), expressId: 'SF12345678', goodsName: 'shirt', goodsType: '10080' }],
});

// A new store for each test keeps one case's customer out of the next. This hook runs before the
// nested one below, which writes the customer into that store.
beforeEach(() => {
  useTestPlatform();
  setActivePinia(createPinia());
});

describe.each(CASES)('customer $cusType, mode $mode, country $countryId', ({ cusType, mode, countryId, allowed, asks, held }) => {
  beforeEach(() => {
    // The create functions are called without a customer, so the store must hold this one before a
    // test builds a form.
    useStore().setUserInfo({ token: 't', data: { customerId: 1, countryId, currency: 419, cusType } } as never);
  });

  it('the rules and the three forms offer the mode alike', () => {
    expect(mayUseDeliveryMode(cusType, mode)).toBe(allowed);
    // Choice values are turned into numbers first, so a form may list its modes as numbers or as
    // digit texts.
    const offers = (values: Array<{ value: unknown }>) => values.some((m) => Number(m.value) === mode);
    expect(offers(createOnorder().state.deliveryModes)).toBe(allowed);
    expect(offers(createBatchOrder().deliveryModes)).toBe(allowed);
    expect(offers(createOrderConfirm().deliveryModeChoices)).toBe(allowed);
  });

  it('the shipment form and the purchase confirmation ask about consolidation alike', () => {
    expect(asksConsolidation(cusType, mode)).toBe(asks);
    // Compares whether this one message appears with `asks`, so where nothing is asked any other
    // result of the check passes.
    expect(checkOrder(shipment(mode, ''), { cusType })?.message === '请选择是否集货').toBe(asks);
    const confirm = createOrderConfirm();
    // Set before `askJoin` is read, because the answer depends on the chosen mode.
    confirm.deliveryMode = String(mode);
    expect(confirm.askJoin).toBe(asks);
  });

  it('every form holds a consolidated door delivery back by the same rule', () => {
    // Consolidation is chosen in each case, yet '0' is expected only for a door delivery of a type
    // other than regular. A regular customer's door order and every pick-up give '1'.
    expect(orderBody(shipment(mode, 1), { cusType, customerId: 1 }).packstate).toBe(held ? '0' : '1');
    const batch = createBatchOrder();
    Object.assign(batch, { deliveryMode: String(mode), joinFlag: 1, country: { autoSend: 0 } });
    expect(batch.body().packstate).toBe(held ? '0' : '1');
    const confirm = createOrderConfirm();
    // The flag is the text '1' here and the number 1 in the batch form; both must lead to the same
    // `packstate`.
    Object.assign(confirm, { deliveryMode: String(mode), joinFlag: '1' });
    expect(confirm.payBody().packstate).toBe(held ? '0' : '1');
  });

  it('outside settlement is offered where the service accepts it', () => {
    // Of the two countries tried, only Malaysia at the door refuses 301.
    const outside = mode !== door || countryId !== COUNTRY.malaysia;
    expect(payTypeAllowed(301, countryId, mode)).toBe(outside);
    const offered = offeredPayTypes([{ value: 301, text: '' }, { value: 302, text: '' }], countryId, mode);
    // 302 must remain in every case, so the filter may drop nothing but outside settlement.
    expect(offered.map((o) => o.value)).toEqual(outside ? [301, 302] : [302]);
  });
});
