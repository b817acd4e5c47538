/*
 * Checks that the app's message record has the same structure as Vant's Chinese pack, and that an
 * effect around the installer carries a dictionary change into Vant's global locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick, watchEffect } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { useStore } from '@/store';
import { installVantLocale, vantMessages } from './vantLocale';

/** Every key path with the kind of its value (text, list, function). */
function shape(record: object, prefix = ''): string[] {
  // A list counts with its length, so the seven weekdays must stay seven; wording is not compared.
  return Object.entries(record).flatMap(([k, v]) =>
    v && typeof v === 'object' && !Array.isArray(v) ? shape(v, `${prefix}${k}.`) : [`${prefix}${k}:${Array.isArray(v) ? `list${v.length}` : typeof v}`],
  );
}

beforeEach(() => setActivePinia(createPinia()));

describe('Vant texts through the caption lookup', () => {
  it('offers exactly the messages of Vant’s Chinese pack', () => {
    expect(shape(vantMessages()).sort()).toEqual(shape(zhCN).sort());
  });

  it('follows the dictionary when the language changes, texts with values included', async () => {
    const store = useStore();
    const stop = watchEffect(installVantLocale);
    expect(Locale.messages().confirm).toBe('确定');
    store.setLocal({ 确定: 'OK', '{year}年{month}月': '{month}/{year}' });
    // The effect runs again only when Vue flushes its queue.
    await nextTick();
    expect(Locale.messages().confirm).toBe('OK');
    expect(Locale.messages().cancel).toBe('取消');
    // Placeholders are filled by name, so a translation may reorder them: 2026 and 12 give
    // 12/2026.
    expect((Locale.messages().vanCalendar as { monthTitle(y: number, m: number): string }).monthTitle(2026, 12)).toBe('12/2026');
    stop();
  });
});
