// The parcel return pop-up: stops one parcel of an existing order. A received parcel is returned
// (the customer has it fetched); one not yet received is refused when the courier brings it.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { addInterceptPack, call, setPacksReturn } from '@/utils/http';
import { captionText, showFailure, toastCaption } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import type { ParcelRecord } from '@/utils/parcel';

export const RETURNED_EVENT = 'tuiHuores';
/** The success toast stays this long before the form reloads. */
export const DONE_DELAY = 400;
const RETURNABLE_STATE = 10263;

/** Return mode for a received parcel (or one in the returnable state); refusal otherwise. */
export const isReturnMode = (bg: Pick<ParcelRecord, 'bnum' | 'packState'>): boolean =>
  (bg.bnum !== undefined && bg.bnum !== null && String(bg.bnum) !== '' && Number(bg.bnum) !== 0) || sameCode(bg.packState, RETURNABLE_STATE);

export function createReturnGoods() {
  const state = reactive({
    show: false,
    bg: null as ParcelRecord | null,
    range: [] as Array<{ value: string; text: string }>,
    xhuanz: [] as string[],
    busy: false,

    get returning(): boolean {
      return !!state.bg && isReturnMode(state.bg);
    },
    get warning(): SourceText {
      return state.returning
        ? '注意：您正要求“退货”，点击确认后，我司会停止发出。请您自行安排国内快递公司到我司提回!'
        : '注意：您正要求“拒收”未到仓库的包裹，点击确认后，快递员送货时我司会拒收!';
    },

    open(bg: ParcelRecord) {
      state.bg = { ...bg };
      state.range = [{ value: bg.expressId, text: `${bg.expressId},${bg.packStateName ?? ''}` }];
      state.xhuanz = [bg.expressId];
      state.busy = false;
      state.show = true;
    },

    close() {
      state.show = false;
    },

    async confirm() {
      const bg = state.bg;
      if (!bg || !state.xhuanz.length || state.busy) return;
      const numbers = state.xhuanz.join(',');
      const question = state.returning ? '确定要退货吗' : '确定要拒收吗';
      const answer = await platform().ui.modal({
        title: getLocal('温馨提示'),
        content: `${captionText([question, '？', '单号', '：'])}${numbers}`,
        cancelText: getLocal('取消'),
        confirmText: getLocal('确定'),
      });
      if (!answer.confirm) return state.close();
      state.busy = true;
      const out = await call(state.returning ? setPacksReturn(numbers) : addInterceptPack(bg.expressId), { loading: true });
      if (!out.ok) {
        state.busy = false;
        return showFailure(out);
      }
      toastCaption('操作成功！', { duration: DONE_DELAY, mask: false });
      setTimeout(() => {
        state.busy = false;
        platform().events.emit(RETURNED_EVENT, {});
        state.close();
      }, DONE_DELAY);
    },
  });
  return state;
}

export type ReturnGoodsState = ReturnType<typeof createReturnGoods>;
