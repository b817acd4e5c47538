/*
 * Compares three sources: the vue files on disk, the file named for each route, and the built
 * table of loaders. The first two meet on file paths, the last two on route paths.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTE, type RouteName } from './routes';
import { SCREEN_FILES } from './screenFiles';
import { loaders } from './screenLoaders';

const files = Object.keys(import.meta.glob('../**/*.vue'));
/**
 * The `../` prefix gives these keys the form of the glob's keys, so both can be compared as
 * strings.
 */
const named = new Map((Object.keys(SCREEN_FILES) as RouteName[]).map((name) => [`../${SCREEN_FILES[name]}`, ROUTE[name]]));

describe('screen table', () => {
  it('holds the file each route names, for every route but the shell’s own', () => {
    expect([...named.keys()].filter((file) => !files.includes(file))).toEqual([]);
    // These two screens are imported directly by screens.ts, which returns them before it consults
    // the table.
    const expected = [...named.values()].filter((path) => path !== ENTRY_ROUTE && path !== ROUTE.chooseLanguage);
    expect(Object.keys(loaders).sort()).toEqual(expected.sort());
  });

  it('leaves out the components kept beside the screens that embed them', () => {
    const embedded = files.filter((f) => !named.has(f));
    expect(embedded).toEqual(expect.arrayContaining(['../pages/order/paypopup/paypopup.vue', '../pages/order/batchorder/batchorder.vue', '../pages/index/onorder/parts/ParcelEditor.vue']));
    expect(Object.keys(loaders).filter((route) => !Object.values(ROUTE).includes(route as never))).toEqual([]);
  });

  it('loads a screen by its key', async () => {
    const screen = await loaders[ROUTE.sites]();
    expect(screen.default).toBeTruthy();
  });
});
