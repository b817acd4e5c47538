import { createApp } from 'vue';
import { createPinia } from 'pinia';
import './styles/tokens.css';
import './styles/base.css';
import './styles/roles.css';
import App from './App.vue';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { createStack } from './platform/web/stack';
import { createBrowserHistory, readHashUrl } from './platform/web/history';
import { ENTRY_ROUTE, ROUTE, findRoute, to } from './navigation/routes';
import { loadScreen, prepareScreens } from './navigation/screens';
import { tabs } from './navigation/tabs';
import { launch, onAppShow } from './app';
import { installCredentials } from './session/credentials';
import { uploadImage } from './utils/http/transport';
import { getLocal } from './utils/i18n';
import { toastNetwork } from './utils/failure';
import { afterFirstScreen } from './platform/shared/later';

const pinia = createPinia();
let back: (depth: number) => void = () => undefined;
let link: (url: string) => void = () => undefined;
const stack = createStack({
  info: (route) => findRoute(route),
  load: loadScreen,
  tabs: tabs.map((t) => ({ ...t })),
  history: createBrowserHistory(
    (depth) => back(depth),
    (url) => link(url),
  ),
  // an address that names no screen says so, over the home so that back leads there
  onUnknown: (route) => stack.nav.navigateTo(to(ROUTE.notFound, { route })),
  // a screen whose code cannot be fetched says so instead of leaving the tap unanswered
  onLoadFailed: (route, error) => {
    console.warn('screen code not loaded:', route, error);
    toastNetwork();
  },
});
back = stack.historyBack;
link = stack.openLink;

function start(): void {
  installCredentials();
  const app = createApp(App, { stack, t: getLocal });
  app.use(pinia);
  afterFirstScreen()
    .then(prepareScreens)
    .then(([table]) => stack.useDialogs(table.hostDialogs))
    .catch((error: unknown) => console.debug('screen table not loaded', error));
  launch();
  app.mount('#app');
  onAppShow();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') onAppShow();
  });

  // Reopen the screen the address bar names, over the entry screen so that back leads home.
  stack.start(ENTRY_ROUTE, readHashUrl(location.hash));
}

const lent = { upload: uploadImage };

// The native shell injects its bridge before the page runs; its platform (and the plug-ins) load
// only there, after the stored values are read.
const nativeHost = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
if (nativeHost) {
  void import('./platform/native')
    .then(async (native) => ({ host: await native.createNativePlatform(stack, lent), started: native.markStarted }))
    .catch((error) => {
      console.error('native platform failed, starting with the web one', error);
      return { host: createWebPlatform(stack, lent), started: () => undefined };
    })
    .then(({ host, started }) => {
      installPlatform(host);
      start();
      started();
    });
} else {
  installPlatform(createWebPlatform(stack, lent));
  start();
}
