// The freight calculator: destination, channel, delivery mode and weight give an estimate.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, getChannelAndLimitTime, getContentByName, getTestCost, type Code } from '@/utils/http';
import { captionText, showFailure, TWO_SECONDS } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { contentText } from '@/utils/content';
import { channelOptions, type ChannelOption } from '@/utils/channels';
import { createRegionChoice, type RegionEntry } from '@/utils/regions';
import { requireCustomer } from '@/session';

export const EXPLANATION = '运费查询说明';

/** Both delivery modes, for every customer type. */
export const DELIVERY_MODES = [
  { value: 201, text: '送货上门' },
  { value: 202, text: '自提' },
] as const;

/**
 * The same names key the form, the error texts and the rules, so a failed rule can index both of
 * the others directly.
 */
type Field = 'sheng' | 'diqu' | 'channel' | 'deliveryMode' | 'weight';

/**
 * The number 0 counts as filled, while text of spaces only does not.
 */
const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
/**
 * Takes "2" and "2.5" but not ".5", "1.", "-1" or "1e3"; Number alone would accept all of these.
 */
const NUMBER = /^\d+(\.\d+)?$/;

/**
 * The order matters, since validate reports the first rule that fails. An empty weight breaks both
 * weight rules and must meet the one asking for input first.
 */
const RULES: Array<{ field: Field; fails: (v: unknown) => boolean; message: SourceText }> = [
  { field: 'sheng', fails: (v) => !filled(v), message: '请选择省/市' },
  { field: 'diqu', fails: (v) => !filled(v), message: '请选择地区' },
  { field: 'channel', fails: (v) => !filled(v), message: '请选择运输方式' },
  { field: 'deliveryMode', fails: (v) => !filled(v), message: '请选择派送方式' },
  { field: 'weight', fails: (v) => !filled(v), message: '请输入重量' },
  { field: 'weight', fails: (v) => !NUMBER.test(String(v).trim()) || !(Number(v) > 0), message: '输入的重量有误' },
];

/**
 * The state and the region choice refer to each other: the methods use regions, which is created
 * from the finished state. That works because no method runs before both exist.
 */
export function createFreight() {
  const store = useStore();
  // The province whose channels were asked for last; answers for another one are dropped.
  let channelsFor: Code | '' = '';

  const state = reactive({
    formData: {
      sheng: '' as Code | '',
      diqu: '' as Code | '',
      channel: '' as Code | '',
      deliveryMode: '' as Code | '',
      weight: '',
    },
    shengitem: [] as RegionEntry[],
    regionsFailed: false,
    shiitem: [] as RegionEntry[],
    /** Channel options of the chosen province. */
    range: [] as ChannelOption[],
    deliveryModes: DELIVERY_MODES,
    nodes: '',
    errors: { sheng: '', diqu: '', channel: '', deliveryMode: '', weight: '' } as Record<Field, string>,

    // The requests run independently and none is awaited, so one failing does not hold up the
    // others.
    onLoad() {
      platform().nav.setTitle(getLocal('运费查询'));
      const customer = requireCustomer();
      if (!customer) return;
      if (!store.currencyName && customer.currency !== undefined) void store.getUserCurrency(customer.currency);
      void state.loadExplanation(customer.countryId);
      void regions.loadProvinces();
    },

    // A failure leaves the text as it was, without a message.
    async loadExplanation(countryId: Code | undefined) {
      const out = await call(getContentByName(EXPLANATION, countryId));
      const first = out.ok && Array.isArray(out.res.data) ? out.res.data[0] : undefined;
      if (first) state.nodes = contentText(first, 'contentvalue');
    },

    openProvinces() {
      void regions.loadProvinces();
    },

    retryRegions() {
      void regions.retry();
    },

    /** Clears the district and replaces the channel options with the province's. */
    async chooseProvince(value: Code) {
      state.errors.sheng = '';
      // Emptied at once, so that the old province's channels cannot be picked while the new ones
      // load.
      state.range = [];
      // The choice comes before province() is read, because the channel request needs the new
      // province's path. The district request runs alongside and is awaited at the end.
      const districts = regions.chooseProvince(value);
      const province = regions.province();
      channelsFor = value;
      const customer = store.userInfo?.data;
      const out = await call(getChannelAndLimitTime(String(province?.regionPath ?? value), customer?.currency ?? ''));
      // If 601 is chosen and then 603, a late answer for 601 finds channelsFor at 603 and changes
      // nothing.
      if (sameCode(channelsFor, value) && out.ok) {
        state.range = channelOptions(out.res.data);
        // A channel still on offer stays chosen; any other is cleared, or validate would let it
        // through.
        if (!state.range.some((o) => sameCode(o.value, state.formData.channel))) state.formData.channel = '';
      } else if (sameCode(channelsFor, value)) {
        // The option list is empty after a failure, so a kept channel would match nothing shown.
        state.formData.channel = '';
      }
      await districts;
    },

    chooseDistrict(value: Code) {
      state.errors.diqu = '';
      regions.chooseDistrict(value);
    },

    chooseChannel(value: Code) {
      state.errors.channel = '';
      state.formData.channel = value;
    },

    chooseDelivery(value: Code) {
      state.errors.deliveryMode = '';
      state.formData.deliveryMode = value;
    },

    // Returns undefined when the form is complete, otherwise the first failure, which is also put
    // under its field.
    validate(): { field: Field; message: string } | undefined {
      // Written back so that the request carries the trimmed text: ' 2.5 ' is sent as '2.5'.
      state.formData.weight = String(state.formData.weight ?? '').trim();
      for (const key of Object.keys(state.errors) as Field[]) state.errors[key] = '';
      const failed = RULES.find((rule) => rule.fails(state.formData[rule.field]));
      if (!failed) return undefined;
      const message = getLocal(failed.message);
      state.errors[failed.field] = message;
      return { field: failed.field, message };
    },

    async query() {
      if (state.validate()) return;
      const customer = store.userInfo?.data;
      const f = state.formData;
      const out = await call(
        getTestCost(f.weight, f.channel, customer?.countryId ?? '', f.sheng, f.diqu, customer?.currency ?? '', f.deliveryMode),
        { loading: true },
      );
      // Only a failure of kind 'failed' gets the two-second duration; in the other cases the empty
      // object adds nothing.
      if (!out.ok) return showFailure(out, { failed: '网络错误获取数据失败', ...(out.kind === 'failed' ? TWO_SECONDS : {}) });
      // The estimate is shown as the service sent it, without rounding.
      await platform().ui.modal({
        title: captionText(['运费', '：']) + String(out.res.data) + ' ' + store.currencyName,
        showCancel: false,
        confirmText: getLocal('确定'),
      });
    },
  });
  const regions = createRegionChoice(state);
  return state;
}
