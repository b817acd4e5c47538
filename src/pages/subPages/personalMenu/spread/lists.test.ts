/*
 * Tests two paged tables, referred orders and invited customers, against a fake backend that cuts
 * its rows by the page number and size it is asked for. Each test scripts its answers, calls
 * onLoad with the period and filters, flushes, then checks the rows, the rendered cells and the
 * recorded requests. Together they pin the shared paging rules: a chosen page replaces the rows,
 * failures keep them, and a late answer is dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type RecordedRequest, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { createSpreadOrderList } from './spreadOrderList/spreadOrderList.logic';
import { createInviteCusNum } from './inviteCusNum/inviteCusNum.logic';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setUserInfo({ token: 't', data: { customerId: 100001, countryId: 6 } });
  p.nav.reLaunch('/pages/index/index');
});

/** A backend of `count` rows that answers the page asked for. */
function pagedRows(count: number, row: (i: number) => Record<string, unknown>) {
  // Returns a function, so the answer is worked out for each request. For 45 rows, page 3 of size
  // 20 slices 40 to 60 and yields rows 41 to 45, while total stays 45.
  return (req: RecordedRequest) => {
    // Merges query and body because the order list sends its paging fields in the body and the
    // invitee list in the query.
    const fields = { ...req.query, ...(req.body as Record<string, unknown> | undefined) };
    const num = Number(fields.pageNum);
    const size = Number(fields.pageSize);
    const all = Array.from({ length: count }, (_, i) => row(i + 1));
    return { code: 200, data: { list: all.slice((num - 1) * size, num * size), total: count } };
  };
}

/**
 * Row 1 has a country absent from the scripted list and row 2 lacks an order time, so the first
 * two rows cover both gaps. SIGN_TIME is exactly one day after LAST_ORDER_TIME.
 */
const invitee = (i: number) => ({
  CUSTOMER_ID: 200000 + i,
  LOGIN_NAME: `user${i}`,
  COUNTRY_ID: i === 1 ? 99 : 6,
  LAST_ORDER_TIME: i === 2 ? '' : 1689553800000,
  SIGN_TIME: 1689640200000,
  TEL_QH: 62,
  TEL: 812345,
});

const query = { bDate: '2023-07-01', eDate: '2023-07-17', countryId: '6' };

describe('referred order list', () => {
  it('pages 45 orders 20 at a time with the filters; the third page holds 5', async () => {
    p.http.answer('/app/cus/getDivideOrderList', pagedRows(45, (i) => ({ ORDER_ID: `VN${i}`, CUSTOMER_ID: 9, FEE_DIVIDE_TOTAL: 1500 * i, FEE_DIVIDE: i === 1 ? undefined : 12.5 })));
    const state = createSpreadOrderList();
    state.onLoad({ ...query, currency: '420' });
    await flush();
    expect(state.rows.list).toHaveLength(20);
    expect(state.rows.total).toBe(45);
    expect(p.http.last('/app/cus/getDivideOrderList').body).toMatchObject({
      inviteCode: 100001, startTime: '2023-07-01', endTime: '2023-07-17', currency: '420', countryId: '6', pageNum: 1, pageSize: 20,
    });
    // The first order lacks FEE_DIVIDE and shows '0', while its total of 1500 is grouped as
    // '1,500'.
    expect(state.cells(state.rows.list[0])).toEqual(['VN1', '9', '1,500', '0']);
    expect(state.cells(state.rows.list[1])).toEqual(['VN2', '9', '3,000', '12.5']);
    await state.getList(3);
    // The five rows stand alone: page 3 replaced the first twenty instead of being added to them.
    expect(state.rows.list.map((r) => r.ORDER_ID)).toEqual(['VN41', 'VN42', 'VN43', 'VN44', 'VN45']);
    expect(state.rows.pageNum).toBe(3);
    expect(state.rows.footer).not.toBe('loading');
    // One scroll for each answered page, the first load and page 3.
    expect(p.nav.scrolledToTop).toBe(2);
  });

  it('a refused page keeps the rows shown, ends the spinner and says why; a failure only ends the spinner', async () => {
    p.http.answer('/app/cus/getDivideOrderList', pagedRows(45, (i) => ({ ORDER_ID: `VN${i}` })));
    const state = createSpreadOrderList();
    state.onLoad({ ...query, currency: '420' });
    await flush();
    // Replaces the earlier script, so page 1 loaded normally and the refusal applies to page 2.
    p.http.answer('/app/cus/getDivideOrderList', { code: 500, msg: '系统繁忙' });
    await state.getList(2);
    expect(state.rows.list[0].ORDER_ID).toBe('VN1');
    expect(state.rows.footer).not.toBe('loading');
    expect(p.ui.lastToast).toBe('加载数据失败:系统繁忙');
    // Counted before the lost request, so the last check proves that this kind of failure adds no
    // toast.
    const toasts = p.ui.toasts.length;
    p.http.fail('/app/cus/getDivideOrderList');
    await state.getList(2);
    expect(state.rows.footer).not.toBe('loading');
    expect(state.rows.list[0].ORDER_ID).toBe('VN1');
    expect(p.ui.toasts).toHaveLength(toasts);
  });

  it('an earlier page answering after a later choice does not replace its rows', async () => {
    // Holds back the answer to the first page. It has to be set before onLoad sends that request,
    // so the test can release it after page 2 has arrived.
    const held = p.http.defer('/app/cus/getDivideOrderList');
    const state = createSpreadOrderList();
    state.onLoad({ ...query, currency: '420' });
    p.http.answer('/app/cus/getDivideOrderList', { code: 200, data: { list: [{ ORDER_ID: 'page2' }], total: 45 } });
    await state.getList(2);
    // Page 1 answers last here; had it been applied, the list would show 'page1' under page number
    // 2.
    held.answer({ code: 200, data: { list: [{ ORDER_ID: 'page1' }], total: 45 } });
    await flush();
    expect(state.rows.pageNum).toBe(2);
    expect(state.rows.list.map((r) => r.ORDER_ID)).toEqual(['page2']);
  });
});

describe('invitee list', () => {
  beforeEach(() => {
    // Country 99 from the first invitee is deliberately not in this list, and country 7 has an
    // empty translation.
    p.http.answer('/terminal/lang/countryList', { code: 200, data: [{ countryId: 6, langCn: '越南', langTranslate: 'Vietnam' }, { countryId: 7, langCn: '柬埔寨', langTranslate: '' }] });
  });

  it('kind 1 asks for registered customers and keeps that kind and its time column when turning the page', async () => {
    p.http.answer('/app/order/getInviteCusNum', pagedRows(45, invitee));
    const state = createInviteCusNum();
    state.onLoad({ ...query, type: '1' });
    await flush();
    expect(state.timeTitle()).toBe('发货时间');
    expect(p.http.last('/app/order/getInviteCusNum').query).toMatchObject({ inviteCode: 100001, pageNum: 1, pageSize: 20, countryId: '6', startTime: '2023-07-01' });
    // unknown country, missing time, prefix and number
    expect(state.cells(state.rows.list[0])).toEqual(['200001', 'user1', '', '2023-07-17 08:30', '+62/812345']);
    expect(state.cells(state.rows.list[1])).toEqual(['200002', 'user2', 'Vietnam', '', '+62/812345']);
    await state.getList(2);
    expect(p.http.sent('/app/order/getInviteCusNum')).toHaveLength(2);
    expect(p.http.sent('/app/order/getFirstSignCusList')).toHaveLength(0);
    // One country request for each page shown, because getList asks for the names every time.
    expect(p.http.sent('/terminal/lang/countryList')).toHaveLength(2);
    // Page 2 begins at row 21, hence 200000 + 21.
    expect(state.rows.list[0].CUSTOMER_ID).toBe(200021);
    expect(state.timeTitle()).toBe('发货时间');
  });

  it('kind 2 asks for first-signed customers and shows their signing time', async () => {
    p.http.answer('/app/order/getFirstSignCusList', pagedRows(3, invitee));
    const state = createInviteCusNum();
    state.onLoad({ ...query, type: '2' });
    await flush();
    expect(p.http.sent('/app/order/getInviteCusNum')).toHaveLength(0);
    expect(state.timeTitle()).toBe('签收时间');
    // Index 3 is the time cell. This row has an empty order time, so a filled cell shows that
    // SIGN_TIME was used.
    expect(state.cells(state.rows.list[1])[3]).toBe('2023-07-18 08:30');
  });

  it('the country column stays empty while the country list is refused', async () => {
    p.http.answer('/terminal/lang/countryList', { code: 500, msg: 'x' });
    p.http.answer('/app/order/getInviteCusNum', pagedRows(3, invitee));
    const state = createInviteCusNum();
    state.onLoad({ ...query, type: '1' });
    await flush();
    // The row has country 6, which reads 'Vietnam' when the list loads, so the empty cell comes
    // from the refused request and not from an unknown id.
    expect(state.cells(state.rows.list[1])[2]).toBe('');
  });
});
