import type { Plugin } from 'vite';

/** Every registered route "pages/a/b" with its screen file src/pages/a/b.vue; throws when a file is missing. */
export function screenFiles(exists?: (path: string) => boolean): Array<[route: string, file: string]>;
export function screenTable(): Plugin;
