// What every screen but the first needs: Vant's set-up (its own texts in the chosen language,
// installed in an effect so that a language change installs them again, and its pop-ups in their
// screen's layer), every pop-up as a named dialog that takes the focus, and the handling of links
// inside the service's content. The first screen shows
// neither, so this comes with the first thing that can: another screen, or a pop-up of the home.
import { watchEffect } from 'vue';
import { onDemand } from '@/platform/shared/later';
import { getLocal } from '@/utils/i18n';

export const prepareScreenSetup = onDemand(() =>
  Promise.all([
    import('@/utils/vantLocale').then((m) => void watchEffect(m.installVantLocale)),
    import('@/platform/web/popupLayer').then((m) => m.installPopupLayer()),
    import('@/utils/contentLinks').then((m) => m.installContentLinks()),
    import('@/platform/web/dialogs').then((m) => void m.watchDialogs({ caption: getLocal })),
  ]).then(() => undefined),
);

/** A loader of a component beyond the first screen: its code and the set-up, fetched side by side. */
export function withScreenSetup<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), prepareScreenSetup()]).then(([loaded]) => loaded);
}
