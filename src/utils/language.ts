// The language change, shared by the language screen, the login screen and the personal centre.
import { platform } from '@/platform';
import { useStore } from '@/store';
import { isDictionary } from './dictionary';
import { getCaptionLangByLangCode } from './http/lang';
import { getLocal } from './i18n';
import { storageKeys } from './storageKeys';

export interface ChangeLanguageOptions {
  /** Caption of the blocking mask; "加载中" through the caption lookup when absent. */
  loadingText?: string;
}

/**
 * Fetches the dictionary of `code` under a blocking mask and, on any answer, makes it the
 * language: the code is committed and stored, the dictionary too when the answer carries one
 * (otherwise the former one stays). Resolves true on an answer, false on a failure, after which
 * nothing has changed. Shows no message.
 */
export async function changeLanguage(code: string, options: ChangeLanguageOptions = {}): Promise<boolean> {
  const { ui } = platform();
  const store = useStore();
  ui.showLoading({ title: options.loadingText ?? getLocal('加载中'), mask: true });
  let data: unknown;
  try {
    const res = await getCaptionLangByLangCode(code);
    data = res?.data;
  } catch {
    ui.hideLoading();
    return false;
  }
  ui.hideLoading();
  if (isDictionary(data)) {
    store.setLocal(data);
    storageKeys.locallang.set(data);
  }
  store.setSelectlangCode(code);
  storageKeys.lang.set(code);
  return true;
}
