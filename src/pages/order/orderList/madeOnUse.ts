// A pop-up of the list that is made when it is first wanted, not with the list: the list's first
// answer then waits for none of their set-up. Bind `wanted` to the pop-up's v-if and `bind` to its ref.
import { shallowRef, watch, type Ref } from 'vue';

export interface MadeOnUse<T> {
  wanted: Ref<boolean>;
  bind(instance: unknown): void;
  /** The pop-up, once it is made (its code may still be on its way). */
  ready(): Promise<T>;
}

export function madeOnUse<T extends object>(): MadeOnUse<T> {
  const wanted = shallowRef(false);
  const made = shallowRef<T | null>(null);
  return {
    wanted,
    bind(instance) {
      // an async component's ref is its loader until the code is there; the pop-up has `open`
      made.value = instance && typeof (instance as { open?: unknown }).open === 'function' ? (instance as T) : null;
    },
    ready() {
      wanted.value = true;
      if (made.value) return Promise.resolve(made.value);
      return new Promise<T>((resolve) => {
        const stop = watch(made, (instance) => {
          if (!instance) return;
          stop();
          resolve(instance);
        });
      });
    },
  };
}
