// The screen table the build derives from the route registry (scripts/screenTable.mjs).
declare module 'virtual:screen-loaders' {
  import type { Component } from 'vue';
  export const loaders: Record<string, () => Promise<{ default: Component }>>;
}
