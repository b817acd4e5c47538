/*
 * Runs the failure toasts against a test platform that records them, with the caption dictionary
 * held in a store. Source texts pass through the lookup and reach the platform's toast call, where
 * the assertions read them back. The cases cover plain toasts, the lookup order for a prefixed
 * service message, and how showFailure picks a text from the outcome's kind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { prefixedText, showFailure, toastCaption, toastNetwork, toastRefused } from './failure';

let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  // A fresh store for each test keeps the dictionary of one case from translating texts in the
  // next.
  setActivePinia(createPinia());
});

describe('failure toasts', () => {
  it('toasts carry no icon and go through the caption lookup', () => {
    // The refusal prefix has no entry here, so it must appear as the Chinese source text.
    useStore().setLocal({ '网络错误，加载数据失败': 'Network error', 保存成功: 'Saved' });
    toastRefused('timeout');
    toastNetwork();
    toastCaption('保存成功', { duration: 1000, mask: true });
    toastRefused(undefined);
    expect(p.ui.toasts).toEqual([
      { title: '加载数据失败:timeout', icon: 'none' },
      { title: 'Network error', icon: 'none' },
      { title: 'Saved', icon: 'none', duration: 1000, mask: true },
      { title: '加载数据失败:', icon: 'none' },
    ]);
  });

  it.each([
    ['the whole text has an entry', '余额不足', { '加载数据失败:余额不足': 'Whole entry' }, 'Whole entry'],
    ['prefix and message each looked up', '余额不足', {}, 'Failed to load: Insufficient balance'],
    ['a message without an entry stays as it came', 'Saldo kurang', {}, 'Failed to load: Saldo kurang'],
    ['no message', null, {}, 'Failed to load: '],
  ])('a prefixed refusal: %s', (_name, msg, extra, expected) => {
    // The extra entries are spread last. In the first row they add the whole joined text, which
    // wins although prefix and message also have entries of their own.
    useStore().setLocal({ '加载数据失败:': 'Failed to load: ', 余额不足: 'Insufficient balance', ...extra });
    expect(prefixedText('加载数据失败:', msg)).toBe(expected);
    toastRefused(msg);
    expect(p.ui.lastToast).toBe(expected);
  });

  it.each([
    ['a success shows nothing', { kind: 'ok' as const, res: { code: 200 } }, {}, []],
    ['a refusal without texts', { kind: 'refused' as const, res: { code: 500, msg: 'busy' } }, {}, [{ title: '加载数据失败:busy', icon: 'none' }]],
    ['a refusal with a null message', { kind: 'refused' as const, res: { code: 500, msg: null } }, {}, [{ title: '加载数据失败:', icon: 'none' }]],
    ['a refusal with its own caption', { kind: 'refused' as const, res: { code: 1 } }, { refused: '验证码错误', duration: 2000 }, [{ title: 'Wrong code', icon: 'none', duration: 2000 }]],
    ['a refusal with a text made from the answer', { kind: 'refused' as const, res: { code: 7, msg: 'x' } }, { refused: (r: { code?: unknown; msg?: unknown }) => `${String(r.code)}/${String(r.msg)}` }, [{ title: '7/x', icon: 'none' }]],
    ['a failure without texts', { kind: 'failed' as const }, { refused: '验证码错误' }, [{ title: 'Network error', icon: 'none' }]],
    ['a failure with joined captions', { kind: 'failed' as const }, { failed: ['网络错误，加载数据失败', '！'], duration: 2000 }, [{ title: 'Network error!', icon: 'none', duration: 2000 }]],
  ])('showFailure: %s', (_name, outcome, texts, toasts) => {
    // "！" has its own entry because joined captions are looked up one by one: "Network error" +
    // "!" gives "Network error!".
    useStore().setLocal({ '网络错误，加载数据失败': 'Network error', '！': '!', 验证码错误: 'Wrong code' });
    showFailure(outcome, texts);
    expect(p.ui.toasts).toEqual(toasts);
  });
});
