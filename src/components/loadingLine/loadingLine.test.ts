/*
 * Mounts the loading line with an empty and a filled dictionary, set before mounting: a missing
 * key falls back to the Chinese text, and the dots are not part of the key.
 */
import { beforeEach, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { useTestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import LoadingLine from './loadingLine.vue';

beforeEach(() => {
  useTestPlatform();
  setActivePinia(createPinia());
});

it.each([
  [{}, '加载中...'],
  [{ 加载中: 'Loading' }, 'Loading...'],
])('the loading line reads in the chosen language (%j)', (dictionary, text) => {
  useStore().setLocal(dictionary);
  expect(mount(LoadingLine).text()).toBe(text);
});
