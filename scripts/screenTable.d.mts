import type { Plugin } from 'vite';

/** Every lazily loaded route with the screen file its entry names (a full path); throws when a file is missing. */
export function screenFiles(exists?: (path: string) => boolean): Array<[route: string, file: string]>;
export function screenTable(): Plugin;
