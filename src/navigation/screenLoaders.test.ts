import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTE, routes } from './routes';
import { loaders } from './screenLoaders';

const files = Object.keys(import.meta.glob('../pages/**/*.vue'));
const file = (route: string) => `../pages/${route.replace(/^pages\//, '')}.vue`;

describe('screen table', () => {
  it('holds every registered screen file but the shell’s own', () => {
    const expected = routes
      .map((r) => r.path)
      .filter((path) => path !== ENTRY_ROUTE && path !== ROUTE.chooseLanguage && files.includes(file(path)));
    expect(Object.keys(loaders).sort()).toEqual(expected.sort());
  });

  it('leaves out the components kept beside the screens that embed them', () => {
    const embedded = files.filter((f) => !routes.some((r) => file(r.path) === f));
    expect(embedded).toEqual(expect.arrayContaining(['../pages/order/paypopup/paypopup.vue', '../pages/order/batchorder/batchorder.vue', '../pages/index/onorder/parts/ParcelEditor.vue']));
    const tableFiles = Object.keys(loaders).map(file);
    for (const f of embedded) expect(tableFiles).not.toContain(f);
  });

  it('loads a screen by its key', async () => {
    const screen = await loaders[ROUTE.sites]();
    expect(screen.default).toBeTruthy();
  });
});
