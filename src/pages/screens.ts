// Each registered route "pages/a/b" is the screen component src/pages/a/b.vue, loaded on first
// use so that every screen is its own chunk.
import type { Component } from 'vue';
import NotBuilt from './NotBuilt.vue';

const modules = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./NotBuilt.vue']);

export function hasScreen(route: string): boolean {
  return `./${route.replace(/^pages\//, '')}.vue` in modules;
}

export async function loadScreen(route: string): Promise<Component> {
  const loader = modules[`./${route.replace(/^pages\//, '')}.vue`];
  if (!loader) return NotBuilt;
  return (await loader()).default;
}
