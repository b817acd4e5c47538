import type { Platform } from './types';

export type * from './types';

let installed: Platform | undefined;

/** Installed once at start: the web platform in the app, the test platform in unit tests. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
