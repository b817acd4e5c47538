import type { Plugin } from 'vite';

/** The routes "pages/a/b" that have a screen file src/pages/a/b.vue, with the file's path. */
export function screenFiles(exists?: (path: string) => boolean): Array<[route: string, file: string]>;
export function screenTable(): Plugin;
