// The offline bar goes first into the shell's frame, above the title bar and the screens, once per
// frame (there is none in unit tests).
import { createApp } from 'vue';

let barPlace: Element | undefined;

export function placeOfflineBar(): void {
  const shell = typeof document === 'undefined' ? null : document.querySelector('.shell');
  if (!shell || shell === barPlace) return;
  barPlace = shell;
  const place = document.createElement('div');
  shell.prepend(place);
  import('./offlineBar.vue').then(
    (bar) => createApp(bar.default).mount(place),
    (error: unknown) => console.debug('offline copy', String(error)),
  );
}
