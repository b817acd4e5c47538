// The address list: the customer's delivery addresses, and the address picker of the forms.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, delCusAddress, getAddsByCus, type AddressRecord, type Code } from '@/utils/http';
import { createPagedList } from '@/components/pagedList/pagedList';
import { captionText, showFailure, toastCaption } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { requireCustomer } from '@/session';
import { ROUTE, to } from '@/navigation/routes';
import type { ScreenQuery } from '@/navigation/routeQueries';

/** Addresses a customer may keep. */
export const MAX_ADDRESSES = 5;

export function createAddressList() {
  const events = () => platform().events;
  // Reloads after a change run without the loading mask: it would replace the success toast
  // ("删除成功！" here, "保存成功！" of the edit screen) the moment it appears.
  const reload = () => void state.load(false);

  const state = reactive({
    /** The whole book in one answer; the list and its button stay hidden until a first success. */
    addresses: createPagedList<AddressRecord>({ fetch: () => getAddsByCus() }),
    /** Selection mode: opened as the picker of a form. */
    onorder: false,
    /** The address chosen on the calling form, when it passed one. */
    cusAddressId: '' as Code | '',

    onLoad(query: ScreenQuery<'address'>) {
      platform().nav.setTitle(getLocal('收件人地址'));
      state.onorder = !!query.onorder;
      state.cusAddressId = query.cusAddressId ?? '';
      if (!requireCustomer()) return;
      events().on('getAddsUpdate', reload);
      void state.load();
    },

    onUnload() {
      events().off('getAddsUpdate', reload);
    },

    load(mask = true) {
      return state.addresses.refresh({ mask });
    },

    isDefault(item: AddressRecord) {
      return sameCode(item.isDef, 1);
    },

    choose(item: AddressRecord) {
      if (!state.onorder) return;
      events().emit('selectAdd', item);
      platform().nav.navigateBack();
    },

    add() {
      if (state.addresses.list.length >= MAX_ADDRESSES) return toastCaption('最多创建5条收货地址');
      platform().nav.navigateTo(to(ROUTE.addressinfo, { length: state.addresses.list.length }));
    },

    edit(item: AddressRecord) {
      const cusAddressId = state.cusAddressId === '' ? undefined : String(state.cusAddressId);
      platform().nav.navigateTo(to(ROUTE.addressinfo, { item: JSON.stringify(item), cusAddressId }));
    },

    async remove(item: AddressRecord) {
      const answer = await platform().ui.modal({
        title: captionText(['确定要删除改地址吗', '？']),
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return;
      const count = state.addresses.list.length;
      const out = await call(delCusAddress(item.cusAddressId), { loading: true });
      if (!out.ok) return showFailure(out);
      toastCaption(['删除成功', '！']);
      if (sameCode(item.cusAddressId, state.cusAddressId) || count === 1) events().emit('addsUpdate', '');
      reload();
    },
  });
  return state;
}
