// Toast, loading mask, modal and action sheet of the web host, as reactive state that
// FeedbackLayer.vue draws. One toast or loading mask at a time: a toast replaces a loading mask.
// Each takes its z-index from the pop-up counter when it opens, so it stacks with the Vant pop-ups.
import { reactive } from 'vue';
import { nextLayer } from './layer';
import type { ModalOptions, ModalResult, ToastOptions, UI } from '../types';

interface ModalState extends ModalOptions {
  id: number;
  z: number;
  /** The screen that opened it: the dialog goes with that screen. */
  owner?: number;
  resolve: (result: ModalResult) => void;
}

interface SheetState {
  title?: string;
  itemList: string[];
  cancelText?: string;
  z: number;
  owner?: number;
  resolve: (index: number) => void;
}

export const feedback = reactive({
  toast: undefined as (ToastOptions & { id: number; z: number }) | undefined,
  loading: undefined as { title: string; mask: boolean; z: number } | undefined,
  modals: [] as ModalState[],
  sheet: undefined as SheetState | undefined,
});

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastSeq = 0;

/** `owner` names the screen on top when a dialog opens. */
export function createWebUi(owner: () => number | undefined = () => undefined): UI {
  return {
    toast(options) {
      const record = typeof options === 'string' ? { title: options } : options;
      feedback.loading = undefined;
      clearTimeout(toastTimer);
      const id = ++toastSeq;
      feedback.toast = { icon: 'none', ...record, id, z: nextLayer() };
      toastTimer = setTimeout(() => {
        if (feedback.toast?.id === id) feedback.toast = undefined;
      }, record.duration ?? 1500);
    },
    hideToast() {
      clearTimeout(toastTimer);
      feedback.toast = undefined;
    },
    showLoading(options) {
      clearTimeout(toastTimer);
      feedback.toast = undefined;
      feedback.loading = { title: options?.title ?? '', mask: options?.mask ?? true, z: nextLayer() };
    },
    hideLoading() {
      feedback.loading = undefined;
    },
    modal(options) {
      return new Promise((resolve) => {
        feedback.modals.push({ showCancel: true, ...options, id: ++toastSeq, z: nextLayer(), owner: owner(), resolve });
      });
    },
    actionSheet(options) {
      return new Promise((resolve) => {
        feedback.sheet?.resolve(-1);
        feedback.sheet = { ...options, z: nextLayer(), owner: owner(), resolve };
      });
    },
  };
}

export function closeModal(modal: ModalState, confirm: boolean) {
  const at = feedback.modals.indexOf(modal);
  if (at >= 0) feedback.modals.splice(at, 1);
  modal.resolve({ confirm, cancel: !confirm });
}

export function closeSheet(index: number) {
  const sheet = feedback.sheet;
  feedback.sheet = undefined;
  sheet?.resolve(index);
}
