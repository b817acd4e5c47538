/*
 * Checks that compose merges two parts into one reactive record on which getters, arrays and
 * methods keep working together.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { compose } from './context';

describe('one record from its parts', () => {
  it('keeps every part reactive, its getters tracked and its methods reading the others through the record', () => {
    type Whole = { count: number; items: string[]; doubled: number; add(item: string): void };
    const state = reactive({}) as Whole;
    compose(
      state,
      {
        count: 1,
        get doubled() {
          return state.count * 2;
        },
      },
      {
        items: [] as string[],
        add(item: string) {
          state.items.push(item);
          state.count++;
        },
      },
    );
    const seen = computed(() => `${state.doubled}:${state.items.join(',')}`);
    expect(seen.value).toBe('2:');
    // The call raises count from 1 to 2 and adds one item, so the cached text must be recomputed
    // from both: 2 × 2 gives "4:a".
    state.add('a');
    expect(seen.value).toBe('4:a');
    state.items = ['x'];
    expect(seen.value).toBe('4:x');
  });
});
