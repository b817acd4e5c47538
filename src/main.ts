import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { createStack } from './platform/web/stack';
import { createBrowserHistory, readHashUrl } from './platform/web/history';
import { ENTRY_ROUTE, findRoute } from './pages/routes';
import { loadScreen } from './pages/screens';
import { tabs } from './pages/tabs';
import { launch, onAppShow } from './app';
import { getLocal } from './utils/i18n';

const pinia = createPinia();
let back: (depth: number) => void = () => undefined;
const stack = createStack({
  info: (route) => findRoute(route),
  load: loadScreen,
  tabs: tabs.map((t) => ({ ...t })),
  history: createBrowserHistory((depth) => back(depth)),
  onUnknown: (route) => console.warn('not a screen:', route),
});
back = stack.historyBack;
installPlatform(createWebPlatform(stack));

const app = createApp(App, { stack, t: getLocal });
app.use(pinia);
launch();
app.mount('#app');
onAppShow();
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') onAppShow();
});

// Reopen the screen the address bar names; a covered screen goes back to the entry screen.
const restored = readHashUrl(location.hash);
const route = restored ? findRoute(restored.split('?')[0]) : undefined;
stack.nav.switchTab(ENTRY_ROUTE);
if (restored && route && !route.tab) stack.nav.navigateTo(`/${restored}`);
else if (restored && route?.tab) stack.nav.switchTab(`/${restored}`);
