// The parcel editor of the shipment form: one parcel (a copy) at a time, or, in batch mode, the
// goods fields of every parcel at once. The list changes only when a save succeeds.
import { reactive, toRaw } from 'vue';
import { useStore } from '@/store';
import { call, getExpressCom, packIsExist, type Code } from '@/utils/http';
import { captionText, showFailure, toastCaption, toastText } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { isOneOf, sameCode } from '@/utils/codes';
import { CUSTOMER_TYPE } from '@/utils/orderRules';
import {
  emptyParcel, failedParcelRule, isParcelReadOnly, isReceived, isRefusedGoodsName, lacksInfo, MIN_TRACKING_LENGTH, quantityField, ruleText, typedAmount,
  type ParcelRecord,
} from '@/utils/parcel';
import { loadParcelTexts } from '@/utils/parcelTexts';
import { loadReinforcementOptions, type ReinforcementOption } from '@/components/reinforcementChoice/reinforcement';
import type { GoodsTypeOption } from '@/components/goodsTypeChoice/goodsType';

/** The batch editor's tracking number: it passes the tracking rules and never reaches the list. */
export const BATCH_PLACEHOLDER = '00000000';
/** Rewrites of typed values wait until the input control has settled. */
export const REWRITE_DELAY = 50;

/** What the editor reads of the form. */
export interface EditorForm {
  bgs: ParcelRecord[];
  moAddress: unknown;
  cusAudit: Code | '';
  fnum: Code;
  channel: Code | '';
  channelGoodsTypes: Record<string, GoodsTypeOption[]>;
  country: { countryId?: Code; autoSend?: Code };
}

/** What the editor needs of the insurance sheet. */
export interface SheetHandle {
  reset(amount: string): void;
}

const copy = (bg: ParcelRecord): ParcelRecord => structuredClone(toRaw(bg));
const placed = (form: EditorForm) => sameCode(form.cusAudit, 1);

export function createParcelEditor(form: EditorForm) {
  const store = useStore();
  const customer = () => store.userInfo?.data;
  let sheet: SheetHandle | undefined;
  // Each opening and closing starts a new session; an answer of an earlier one is dropped.
  let session = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, REWRITE_DELAY);
    timers.add(id);
  };

  const state = reactive({
    show: false,
    bg: emptyParcel(),
    parcelIndex: -1,
    chosenPacktype: '',
    batchFilling: 0,
    /** The insurance sheet is open. */
    sheetShow: false,
    /** "保价说明"; undefined until loaded. */
    bjNodes: undefined as string | undefined,
    goodsTypeNodes: '',
    reinforcements: [] as ReinforcementOption[],
    /** A save is waiting for the tracking-number check. */
    saving: false,

    /** The texts and reinforcement kinds, loaded when the form opens. */
    async loadTexts(): Promise<void> {
      const [texts, reinforcements] = await Promise.all([loadParcelTexts(customer()?.countryId), loadReinforcementOptions()]);
      state.bjNodes = texts.bjNodes;
      state.goodsTypeNodes = texts.goodsTypeNodes;
      state.reinforcements = reinforcements;
    },

    bindSheet(handle: SheetHandle | null | undefined) {
      sheet = handle ?? undefined;
    },

    /** The surcharge rules shown are those of the customer's own country. */
    get customerCountryId(): Code | undefined {
      return customer()?.countryId;
    },
    get title(): SourceText {
      return state.batchFilling ? '批量补充包裹信息' : '包裹信息';
    },
    /** Goods name, goods class, quantity, value, marking and reinforcement are fixed. */
    get readOnly(): boolean {
      return isParcelReadOnly(state.bg, form);
    },
    get expressIdLocked(): boolean {
      return isReceived(state.bg);
    },
    get goodsTypeOptions(): GoodsTypeOption[] {
      return form.channel === '' ? [] : (form.channelGoodsTypes[String(form.channel)] ?? []);
    },
    get quantity(): { shown: boolean; required: boolean } {
      return quantityField(form.country.countryId, state.bg.goodsType);
    },
    get valueRequired(): boolean {
      return sameCode(form.country.countryId, 6);
    },
    get showMarking(): boolean {
      return isOneOf(customer()?.cusType, CUSTOMER_TYPE.project, CUSTOMER_TYPE.agent);
    },
    /** "下一个" while another parcel of an unplaced order still lacks its number or goods name. */
    get saveLabel(): SourceText {
      const other = form.bgs.some((bg, i) => i !== state.parcelIndex && lacksInfo(bg));
      return !placed(form) && other && !state.batchFilling ? '下一个' : '保存';
    },
    get batchLine(): string {
      return `${captionText(['单号', '：'])}${form.bgs[0]?.expressId ?? ''} ... ${getLocal('数量')} * ${form.bgs.length}`;
    },

    /** Opens parcel i (a copy). */
    upbg(index: number): void {
      if (!form.moAddress) return toastCaption('请先创建收件地址');
      const bg = form.bgs[index];
      if (!bg) return;
      state.bg = copy(bg);
      state.parcelIndex = index;
      state.batchFilling = 0;
      sheet?.reset(state.bg.goodsValue);
      state.chosenPacktype = state.bg.packtype;
      state.sheetShow = false;
      state.show = true;
      session++;
    },

    /** Batch mode: the goods fields for every parcel at once. */
    enterPlbc() {
      state.batchFilling = 1;
      state.bg = { ...emptyParcel(), expressId: BATCH_PLACEHOLDER };
      state.parcelIndex = -1;
      state.chosenPacktype = '';
      sheet?.reset('');
      state.sheetShow = false;
      state.show = true;
      session++;
    },

    close(): void {
      state.show = false;
      state.sheetShow = false;
      session++;
    },

    /** Tracking number input: trimmed now, upper case once the input has settled. */
    inputDanhao(value: string) {
      state.bg.expressId = value.trim();
      later(() => (state.bg.expressId = state.bg.expressId.toUpperCase()));
    },

    /** Declared value input: digits grouped once settled, emptied for nothing or 0. */
    inputInsuredValue(value: string) {
      state.bg.insuredValue = value.trim();
      later(() => (state.bg.insuredValue = typedAmount(state.bg.insuredValue)));
    },

    /** The courier of a tracking number, asked when the field is left; failures say nothing. */
    async getEcName() {
      const expressId = state.bg.expressId.trim().toUpperCase();
      if (expressId.length < MIN_TRACKING_LENGTH) return;
      const bg = state.bg;
      const out = await call(getExpressCom(expressId));
      // the answer belongs to this parcel only while it is still open with that number
      if (out.ok && bg === state.bg && bg.expressId.toUpperCase() === expressId && out.res.msg) bg.expressCom = String(out.res.msg);
    },

    chooseReinforcement(value: string) {
      state.bg.packtype = value;
      state.chosenPacktype = value;
    },

    /** The "投保" row: opens the sheet once the terms are loaded, else loads them for a later tap. */
    addBaojia() {
      if (placed(form) && Number(state.bg.bnum) > 0) return;
      if (state.bjNodes === undefined) {
        void state.loadTexts();
        return;
      }
      state.sheetShow = true;
    },

    confirmBaojia(amount: string) {
      state.bg.goodsValue = amount;
    },

    async saveBg(): Promise<void> {
      if (state.saving) return;
      state.bg.expressId = state.bg.expressId.trim().toUpperCase();
      state.bg.goodsName = state.bg.goodsName.trim();
      const rule = failedParcelRule(state.bg, form.country.countryId);
      if (rule) return toastText(ruleText(getLocal(rule.message)));
      if (isRefusedGoodsName(state.bg.goodsName)) return toastCaption('请输入正确的品名');
      if (state.batchFilling) {
        const { goodsName, goodsType, insuredPcs, insuredValue, goodsValue, packtype, cusDefine } = state.bg;
        for (const bg of form.bgs) Object.assign(bg, { goodsName, goodsType, insuredPcs, insuredValue, goodsValue, packtype, cusDefine });
        return state.close();
      }
      if (form.bgs.some((bg, i) => i !== state.parcelIndex && bg.expressId.trim().toUpperCase() === state.bg.expressId)) return toastExists();
      const hasId = state.bg.packId !== undefined && state.bg.packId !== null && String(state.bg.packId) !== '';
      if (!hasId) {
        state.saving = true;
        const mine = session;
        const out = await call(packIsExist(state.bg.expressId), { loading: true });
        state.saving = false;
        // closed meanwhile (the back button passes the mask): the customer left this edit
        if (mine !== session) return;
        if (!out.ok) return showFailure(out);
        if (out.res.data === true) return toastExists();
      }
      form.bgs.splice(state.parcelIndex, 1, copy(state.bg));
      const next = placed(form) ? -1 : form.bgs.findIndex(lacksInfo);
      if (next >= 0) state.upbg(next);
      else state.close();
    },

    /** Timers of the rewrites end with the form. */
    dispose() {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
  });

  const toastExists = () => toastText(getLocal('您提交的快递单号已存在') + '!');

  return state;
}

export type ParcelEditorState = ReturnType<typeof createParcelEditor>;
