// Rich text in the shipment form and the pieces it shares with other forms: the sanitiser (the
// largest part of that code) is fetched when such a piece is made, beside the requests for its
// texts, instead of with the form's code, so that fetching the form ahead costs less. The markup
// shows once both are there; it goes through the one sanitiser all the same (`safeHtml`).
import { computed, shallowRef, type ComputedRef } from 'vue';

const sanitise = shallowRef<((html: unknown) => string) | null>(null);
let loading: Promise<void> | undefined;

/** Fetches the sanitiser once; a failed fetch is tried again by the next caller. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./richText').then(
    (module) => {
      sanitise.value = module.safeHtml;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether the sanitiser is there (a pop-up that measures its text waits for it). */
export const sanitiserReady = computed(() => sanitise.value !== null);

/** The sanitised markup of `source`, empty until the sanitiser is there. */
export function useSafeHtml(source: () => unknown): ComputedRef<string> {
  void loadSanitiser().catch(() => undefined);
  return computed(() => sanitise.value?.(source()) ?? '');
}
