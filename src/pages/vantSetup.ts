// Vant's set-up: its own texts in the chosen language (installed in an effect, so a language change
// installs them again) and its pop-ups in their screen's layer. The first screen shows no Vant
// component, so this comes with the first thing that can: another screen, or a pop-up of the home.
import { watchEffect } from 'vue';
import { onDemand } from '@/platform/shared/later';

export const prepareVant = onDemand(() =>
  Promise.all([
    import('@/utils/vantLocale').then((m) => void watchEffect(m.installVantLocale)),
    import('@/platform/web/popupLayer').then((m) => m.installPopupLayer()),
  ]).then(() => undefined),
);

/** A loader of a component that uses Vant: its code and Vant's set-up, fetched side by side. */
export function withVant<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), prepareVant()]).then(([loaded]) => loaded);
}
