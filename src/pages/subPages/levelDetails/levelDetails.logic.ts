// The membership level: growth value, current and next grade with a progress bar, and the
// explanation for the customer's price type.
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { call, getContentByName, getCurrencyAndNextGrade, type Code } from '@/utils/http';
import { getLocal } from '@/utils/i18n';
import { prefixedText, showFailure } from '@/utils/failure';
import { contentText } from '@/utils/content';
import { accDiv, accMul, dcmSub, groupAmount, type Amount } from '@/utils/decimal';
import { priceTypeSuffix } from '@/utils/priceType';
import { requireCustomer } from '@/session';

/**
 * One grade: its code and brecharge, the growth value at which it begins. The index signature
 * admits further fields of the answer.
 */
export interface GradeStep {
  grade: Code;
  brecharge: Amount;
  [field: string]: unknown;
}

/**
 * The grades sit beside code and msg instead of under data, so loadGrades keeps the whole
 * response. A missing nextGrade stands for the highest grade and draws a full bar.
 */
export interface GradeAnswer {
  code?: Code;
  msg?: string;
  currenctGrade?: GradeStep | null;
  nextGrade?: GradeStep | null;
  [field: string]: unknown;
}

/** The explanation's content name; price types without a variant of their own read the VIP one. */
export const explanationName = (cusPricetype: Code | null | undefined) => '成长值说明' + (priceTypeSuffix(cusPricetype) || '-VIP客户');

/** Progress from the current grade's threshold to the next one, cut to a whole number. */
export function gradePercent(data: GradeAnswer | null | undefined, growth: Amount): number {
  const current = data?.currenctGrade;
  if (!current) return 0;
  const next = data?.nextGrade;
  if (!next) return 100;
  // Progress counts from the current threshold, not from zero: thresholds 0.1 and 0.4 with a
  // growth of 0.3 give 0.2 / 0.3, cut to 66.
  const span = dcmSub(next.brecharge, current.brecharge);
  const reached = dcmSub(growth ?? 0, current.brecharge);
  // Equal thresholds or a value outside them would otherwise draw a bar beyond its ends.
  if (span <= 0) return reached >= 0 ? 100 : 0;
  const percent = Math.trunc(accMul(accDiv(reached, span), 100));
  return Math.min(100, Math.max(0, percent));
}

export function createLevelDetails() {
  const store = useStore();
  let holdTimer: ReturnType<typeof setTimeout> | undefined;

  const customer = computed(() => store.userInfo?.data);
  const growth = computed<Amount>(() => (customer.value?.recharge as Amount) ?? 0);

  // the name in the chosen language, the service's own where it has none
  const gradeName = (grade: Code | undefined) => {
    const key = String(grade);
    if (!store.grades && !store.gradestra) return String(customer.value?.grade ?? '');
    return String(store.gradestra?.[key] || store.grades?.[key] || '');
  };

  const data = ref<GradeAnswer | null>(null);
  const step = (s: GradeStep | null | undefined) => (s ? { name: gradeName(s.grade), brecharge: groupAmount(s.brecharge) } : null);

  const state = reactive({
    data,
    nodes: '',
    growth,
    growthText: computed(() => groupAmount(growth.value)),
    percent: computed(() => gradePercent(data.value, growth.value)),
    current: computed(() => step(data.value?.currenctGrade)),
    next: computed(() => step(data.value?.nextGrade)),

    onLoad() {
      platform().nav.setTitle(getLocal('我的成长值'));
      const me = requireCustomer();
      if (!me) return;
      if (!store.grades) void store.getUserGrade();
      void state.loadGrades();
      void state.loadExplanation(me.cusPricetype as Code, me.countryId as Code);
    },

    async loadGrades() {
      const out = await call(getCurrencyAndNextGrade(), { loading: true });
      if (out.ok) {
        const answer = out.res as GradeAnswer;
        holdTimer = setTimeout(() => {
          data.value = answer;
        }, 300);
      } else showFailure(out, { refused: (res) => String(res.code ?? '') + prefixedText('加载数据失败:', res.msg) });
    },

    async loadExplanation(cusPricetype: Code | undefined, countryId: Code | undefined) {
      const out = await call(getContentByName(explanationName(cusPricetype), countryId));
      const first = out.ok && Array.isArray(out.res.data) ? out.res.data[0] : undefined;
      if (first) state.nodes = contentText(first, 'contentvalue');
    },

    onUnload() {
      clearTimeout(holdTimer);
    },
  });
  return state;
}
