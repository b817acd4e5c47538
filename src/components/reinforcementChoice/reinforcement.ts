// Packing reinforcement kinds (category MACHINING_TYPE) and what a tap on one of them does.
import { platform } from '@/platform';
import { call, getCategoryLang, type Code, type CodeEntry } from '@/utils/http';
import { entryName, sameCode } from '@/utils/codes';
import { getLocal } from '@/utils/i18n';

export interface ReinforcementOption {
  value: Code;
  text: string;
}

export function reinforcementOptions(entries: unknown): ReinforcementOption[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((e): e is CodeEntry => !!e && typeof e === 'object' && (e as CodeEntry).DETAIL_ID !== undefined)
    .map((e) => ({ value: e.DETAIL_ID, text: entryName(e) }));
}

/** Loaded once per form; failures give no options. */
export async function loadReinforcementOptions(): Promise<ReinforcementOption[]> {
  const out = await call(getCategoryLang('MACHINING_TYPE'));
  return out.ok ? reinforcementOptions(out.res.data) : [];
}

/**
 * The choice after a tap: the chosen option again clears it; another one is chosen, and the
 * customer is told that reinforcement costs extra.
 */
export function tapReinforcement(current: string, option: ReinforcementOption): string {
  if (sameCode(current, option.value)) return '';
  void platform().ui.modal({
    title: '',
    // the option's name goes in after the caption lookup
    content: getLocal('您已选择“##”加工，我司收货后会根据您的要求加工，收取一定的加工费用！').replace('##', option.text),
    showCancel: false,
    confirmText: getLocal('确定'),
  });
  return String(option.value);
}
