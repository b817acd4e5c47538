// What every screen but the first needs: Vant's set-up (its own texts in the chosen language,
// installed in an effect so that a language change installs them again, and its pop-ups in their
// screen's layer), every pop-up as a named dialog that takes the focus, the page's language and
// the handling of links inside the service's content. The first screen shows
// neither, so this comes with the first thing that can: another screen, or a pop-up of the home.
import { onDemand } from '@/platform/shared/later';
import { getLocal } from '@/utils/i18n';

export const prepareScreenSetup = onDemand(() =>
  Promise.all([
    import('@/utils/pageLanguage').then((m) => m.followLanguage()),
    import('@/platform/web/popupLayer').then((m) => {
      m.installPopupLayer();
      m.watchDialogs({ caption: getLocal });
    }),
    import('@/utils/contentLinks').then((m) => m.installContentLinks()),
  ]).then(() => undefined),
);

/** A loader of a component beyond the first screen: its code and the set-up, fetched side by side. */
export function withScreenSetup<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), prepareScreenSetup()]).then(([loaded]) => loaded);
}
