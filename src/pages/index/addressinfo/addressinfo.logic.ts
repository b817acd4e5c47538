// The address edit screen: a new address or an existing one, with the two-level region choice.
import { PHONE_PATTERN } from '@/utils/phone';
import { reactive } from 'vue';
import { platform } from '@/platform';
import { addCusAddress, call, getContentByName, type AddressRecord, type Code } from '@/utils/http';
import { showFailure, toastCaption, toastText } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { contentText } from '@/utils/content';
import { createRegionChoice, type RegionEntry } from '@/utils/regions';
import { requireCustomer } from '@/session';
import type { ScreenQuery } from '@/navigation/routeQueries';

export const PHONE_MIN_LENGTH = 6;
/**
 * The name under which the content is requested from the server, sent as it stands and never
 * translated.
 */
const EXPLANATION = '地址库详细地址说明';

/**
 * The fields whose message appears beside them. The district is absent because it is required only
 * when the province has districts; `save` checks that and uses a toast.
 */
type Field = 'name' | 'phone' | 'sheng' | 'address';

/** The form's rules in their order: each a test and the caption shown at the field. */
const RULES: Array<{ field: Field; fails: (v: string) => boolean; message: () => string }> = [
  { field: 'name', fails: (v) => v === '', message: () => getLocal('请输入收件人') },
  { field: 'phone', fails: (v) => v === '', message: () => getLocal('请输入联系电话') },
  {
    field: 'phone',
    // The value is already trimmed, so '12345' fails at 5 characters and '123456' passes.
    fails: (v) => v.length < PHONE_MIN_LENGTH,
    // The translation is looked up with its placeholder intact and the number is put in
    // afterwards; filling it first would change the lookup key.
    message: () => getLocal('电话长度至少 {minLength} 个字符').replace('{minLength}', String(PHONE_MIN_LENGTH)),
  },
  { field: 'phone', fails: (v) => !PHONE_PATTERN.test(v), message: () => getLocal('请输入正确的手机号码') },
  { field: 'sheng', fails: (v) => v === '', message: () => getLocal('请选择省/市') },
  { field: 'address', fails: (v) => v === '', message: () => getLocal('请输入详细地址') },
];

/**
 * Missing text, malformed JSON and JSON that is no object, such as `5` or `null`, all give
 * undefined, and the screen then opens as for a new address.
 */
function parseItem(text: string | undefined): AddressRecord | undefined {
  if (!text) return undefined;
  try {
    const item = JSON.parse(text);
    return item && typeof item === 'object' ? (item as AddressRecord) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Zero counts as given; a plain truth test would lose it.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export function createAddressEdit() {
  const state = reactive({
    formData: {
      name: '',
      phone: '',
      sheng: '' as Code | '',
      diqu: '' as Code | '',
      address: '',
      isDef: false,
      cusAddressId: '' as Code | '',
      /** The region path of the record being edited, until it is preselected. */
      regionPath: '',
    },
    shengitem: [] as RegionEntry[],
    regionsFailed: false,
    shiitem: [] as RegionEntry[],
    /** Explanatory rich text under the form. */
    nodes: '',
    /** The address chosen on the calling form, from the query. */
    cusAddressId: '' as Code | '',
    /** The message shown at each field after a failed check. */
    errors: { name: '', phone: '', sheng: '', address: '' } as Record<Field, string>,

    onLoad(query: ScreenQuery<'addressinfo'>) {
      platform().nav.setTitle(getLocal('收件人地址'));
      state.cusAddressId = query.cusAddressId ?? '';
      const item = parseItem(query.item);
      if (item) {
        state.formData.name = String(item.linkName ?? '');
        state.formData.phone = String(item.tel ?? '');
        state.formData.address = String(item.address ?? '');
        state.formData.isDef = sameCode(item.isDef, 1);
        state.formData.regionPath = String(item.regionPath ?? '');
        state.formData.cusAddressId = item.cusAddressId ?? '';
      } else {
        // the customer's first address becomes the default unless switched off
        state.formData.isDef = !(Number(query.length) > 0);
      }
      const customer = requireCustomer();
      if (!customer) return;
      void state.loadExplanation(customer.countryId);
      void state.startRegions();
    },

    async loadExplanation(countryId: Code | undefined) {
      const out = await call(getContentByName(EXPLANATION, countryId));
      const first = out.ok && Array.isArray(out.res.data) ? out.res.data[0] : undefined;
      if (first) state.nodes = contentText(first, 'contentvalue');
    },

    /** Provinces at open; when editing, the regions of the record are preselected once. */
    async startRegions() {
      await regions.loadProvinces();
      const path = state.formData.regionPath;
      state.formData.regionPath = '';
      if (path) await regions.preselect(path);
    },

    /** The province picker opens: load the provinces when none are held. */
    openProvinces() {
      void regions.loadProvinces();
    },

    retryRegions() {
      void regions.retry();
    },

    async chooseProvince(value: Code) {
      state.errors.sheng = '';
      await regions.chooseProvince(value);
    },

    chooseDistrict(value: Code) {
      regions.chooseDistrict(value);
    },

    /** The first failed rule, its message shown at its field; undefined when all pass. */
    validate(): { field: Field; message: string } | undefined {
      const f = state.formData;
      f.name = f.name.trim();
      f.phone = f.phone.trim();
      f.address = f.address.trim();
      for (const key of Object.keys(state.errors) as Field[]) state.errors[key] = '';
      const values: Record<Field, string> = { name: f.name, phone: f.phone, sheng: String(f.sheng ?? ''), address: f.address };
      const failed = RULES.find((rule) => rule.fails(values[rule.field]));
      if (!failed) return undefined;
      const message = failed.message();
      state.errors[failed.field] = message;
      return { field: failed.field, message };
    },

    async save() {
      if (state.validate()) return;
      const f = state.formData;
      if (!given(f.diqu) && state.shiitem.length > 0) {
        toastText(getLocal('请选择地区') + '!');
        return;
      }
      const region = given(f.diqu) ? f.diqu : f.sheng;
      const out = await call(
        addCusAddress(f.address, f.isDef ? '1' : '0', f.name, String(region), f.phone, f.cusAddressId === '' ? undefined : f.cusAddressId),
        { loading: true },
      );
      if (!out.ok) return showFailure(out);
      toastCaption('保存成功！');
      const events = platform().events;
      if (given(state.cusAddressId) && given(f.cusAddressId) && sameCode(state.cusAddressId, f.cusAddressId)) {
        events.emit('addsUpdate', '');
      }
      events.emit('getAddsUpdate', '');
      platform().nav.navigateBack();
    },

    cancel() {
      platform().nav.navigateBack();
    },
  });
  const regions = createRegionChoice(state);
  return state;
}
