// The parcel list of the shipment form: its rows, adding and removing parcels (the last one of an
// existing order takes the order with it), returns, the warehouse-registered prompt and batch filling.
import { platform } from '@/platform';
import { call, deleteOrder, type Code } from '@/utils/http';
import { showFailure, toastCaption, toastText } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import { ABNORMAL_NONE, isAbnormal, isFrozenParcel } from '@/utils/orderRecord';
import { emptyParcel, isReceived, lacksInfo, type ParcelRecord } from '@/utils/parcel';
import { foldText, loadContentValue } from '@/utils/parcelTexts';
import { ROUTE } from '@/navigation/routes';
import { RETURNED_EVENT } from '../returngoods.logic';
import { blank, text } from './context';

/** Parcels a customer may enter on one order. */
export const MAX_PARCELS = 5;

/** The return or refusal button of a parcel row of an existing order; empty when it has none. */
export function returnButtonText(bg: ParcelRecord): SourceText {
  if (!sameCode(bg.abnormal, ABNORMAL_NONE) || !blank(bg.sendTime) || Number(bg.enum) > 0) return '';
  // a parcel already being returned, refused or returned is not offered the same again
  if (isFrozenParcel(bg)) return '';
  const bnum = Number(bg.bnum ?? 0);
  if (bnum !== 0 && bnum !== 1) return '';
  if (bnum === 1 || sameCode(bg.packState, 10263)) return '退货';
  if (sameCode(bg.packState, 10261)) return '拒收';
  return '';
}

/** What this part reads of the rest of the form. */
export interface ParcelListForm {
  orderId: string;
  placed: boolean;
  bnum: Code;
  moAddress: unknown;
  country: { autoSend?: Code };
  loadForm(): Promise<void>;
}

/** What the list drives of the parcel editor and the return pop-up. */
export interface ParcelListParts {
  editor: { upbg(index: number): void; enterPlbc(): void };
  returns: { open(bg: ParcelRecord): void };
}

export function createParcelList(form: ParcelListForm, parts: ParcelListParts) {
  const events = () => platform().events;
  let returnHandler: (() => void) | undefined;

  const part = {
    /** `bgs`: the parcel records of the order. */
    bgs: [emptyParcel()] as ParcelRecord[],
    isShowMore: false,
    /** Tracking numbers the warehouse registered without goods name, for the prompt. */
    waitgoods: '',
    /** `batchFillNotes`: the explanation of batch filling ("批量补充"), loaded on first use. */
    batchFillNotes: undefined as string | undefined,
    /** Pop-ups: the warehouse-registered prompt, the batch explanation. */
    waitPop: false,
    batchFillPop: false,

    /** Rows shown: an existing order with more than 5 parcels folds at 5 until expanded. */
    get shownBgs(): ParcelRecord[] {
      return form.orderId && state.bgs.length > MAX_PARCELS && !state.isShowMore ? state.bgs.slice(0, MAX_PARCELS) : state.bgs;
    },
    get canFold(): boolean {
      return !!form.orderId && state.bgs.length > MAX_PARCELS;
    },
    get foldText(): string {
      return foldText(state.bgs.length);
    },
    /** The plus icon on the last row. */
    get canAdd(): boolean {
      return !form.orderId || (!form.placed && sameCode(form.country.autoSend, 1));
    },
    get showBatchFill(): boolean {
      return !form.placed && Number(form.bnum) > MAX_PARCELS;
    },

    /** The list from an order's parcels; the ones without goods name are listed for the prompt. */
    setParcels(bgs: ParcelRecord[]): void {
      state.bgs = bgs.length ? bgs : [emptyParcel()];
      state.isShowMore = false;
      state.waitgoods = bgs.filter((bg) => blank(bg.goodsName)).map((bg) => bg.expressId).join(';');
    },

    rowText(bg: ParcelRecord): string {
      // one caption, so that each language writes the joined sentence its own way ("…number (up to 5)")
      if (blank(bg.expressId)) return getLocal('点击输入中国快递单号，最多填写5票');
      return `${bg.expressId},${blank(bg.goodsName) ? '?' : bg.goodsName}`;
    },

    returnText(bg: ParcelRecord): SourceText {
      return form.orderId ? returnButtonText(bg) : '';
    },

    anomalyText(bg: ParcelRecord): string {
      return isAbnormal(bg) ? text(bg.abnormalName) : '';
    },

    toggleMore(): void {
      state.isShowMore = !state.isShowMore;
    },

    addbg(): void {
      if (!form.moAddress) return toastCaption('请先创建收件地址');
      if (state.bgs.length >= MAX_PARCELS) return toastCaption('最多填写5票');
      state.bgs.push(emptyParcel());
    },

    async delBg(index: number): Promise<void> {
      const bg = state.bgs[index];
      if (!bg) return;
      if (isReceived(bg)) return toastText(getLocal('包裹已入库') + '！');
      if (state.bgs.length === 1) {
        if (form.orderId && !blank(bg.packId)) await state.deleteWholeOrder();
        return;
      }
      state.bgs.splice(index, 1);
    },

    async deleteWholeOrder(): Promise<void> {
      const answer = await platform().ui.modal({
        title: getLocal('确定要删除该订单吗') + '？',
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return;
      const out = await call(deleteOrder(form.orderId), { loading: true });
      if (!out.ok) return showFailure(out);
      toastCaption('删除成功', { duration: 1000, mask: true });
      setTimeout(() => state.toOrderTab(), 1000);
    },

    /** Back to the order tab, which reloads its list. */
    toOrderTab(): void {
      platform().nav.switchTab(ROUTE.order);
      events().emit('saveOrder', {});
    },

    openReturn(bg: ParcelRecord): void {
      if (returnHandler) events().off(RETURNED_EVENT, returnHandler);
      const handler = () => {
        events().off(RETURNED_EVENT, handler);
        returnHandler = undefined;
        void form.loadForm();
      };
      returnHandler = handler;
      events().on(RETURNED_EVENT, handler);
      parts.returns.open(bg);
    },

    /** Stops waiting for a return the pop-up reports. */
    stopReturnWait(): void {
      if (returnHandler) events().off(RETURNED_EVENT, returnHandler);
    },

    /** The prompt's "确定": the first incomplete parcel opens. */
    closeWaitPop(): void {
      state.waitPop = false;
      state.checkPackInfo();
    },

    checkPackInfo(): void {
      if (form.placed) return;
      const index = state.bgs.findIndex(lacksInfo);
      if (index < 0) return;
      toastCaption('请填写快递单号包裹信息');
      parts.editor.upbg(index);
    },

    async openBatchFill(): Promise<void> {
      if (state.batchFillNotes === undefined) {
        // the mask's text here is fixed, not looked up
        const value = await loadContentValue('批量补充包裹说明', undefined, { loud: true, loading: '加载中' });
        if (value === undefined) return;
        state.batchFillNotes = value;
      }
      state.batchFillPop = true;
    },

    confirmBatchFill(): void {
      state.batchFillPop = false;
      parts.editor.enterPlbc();
    },

    /** The special-goods choice belongs to a channel: a new channel or address clears it. */
    clearTehuoAgain(): void {
      for (const bg of state.bgs) bg.goodsType = '';
    },
  };
  const state = form as ParcelListForm & typeof part;
  return part;
}

export type ParcelListPart = ReturnType<typeof createParcelList>;
