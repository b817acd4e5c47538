// The pop-up text: a content item (or ready text) in a centred pop-up. In "show once" mode it
// offers "不再提示", which remembers the dismissed version under the content's name.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getContentByName, type Code, type ContentItem } from '@/utils/http';
import { showFailure } from '@/utils/failure';
import { contentText } from '@/utils/content';
import { dismissedContent } from '@/utils/storageKeys';
import { textOrEmpty } from '@/utils/blank';

/** Ready text to show without a request. */
export interface DirectText {
  nodes: string;
  title?: string;
}

/** The version a content item carries in its `remark` ("v=2" gives "2"); empty when none. */
export function contentVersion(remark: unknown): string {
  const text = textOrEmpty(remark);
  const at = text.indexOf('=');
  return at < 0 ? '' : text.slice(at + 1);
}

/** True when the customer dismissed this version (or a later one, compared as text) before. */
export function wasDismissed(name: string, version: string): boolean {
  if (!version) return false;
  const stored = dismissedContent(name).get();
  return stored !== undefined && stored !== '' && stored >= version;
}

export function createPoprich() {
  const state = reactive({
    /** The pop-up is open. */
    visible: false,
    /** The "不再提示" button is shown. */
    show: false,
    title: '',
    /** The rich text (sanitised by the view before it is shown). */
    nodes: '',
    /** Content name of the last `showOpen`. */
    name: '',
    /** That content's version. */
    version: '',
    /** Height of the scroll area in pixels; null leaves the text its own height. */
    height: null as number | null,
    /** Window height − 50, read once. */
    usable: platform().nav.windowHeight() - 50,
    /** Set by `open` with ready text and by `showOpen`: the view measures once laid out. */
    measureNext: false,

    async open(name: string, countryId?: Code | null, direct?: DirectText | null) {
      state.show = false;
      if (direct) {
        state.nodes = String(direct.nodes ?? '');
        state.title = String(direct.title ?? '');
        state.height = null;
        state.measureNext = true;
        state.visible = true;
        return;
      }
      const item = await fetchItem(name, countryId, true);
      if (!item) return;
      state.nodes = contentText(item, 'contentvalue');
      state.title = contentText(item, 'contenttitle');
      state.visible = true;
    },

    async showOpen(name: string, countryId?: Code | null) {
      state.show = true;
      const item = await fetchItem(name, countryId, false);
      if (!item) return;
      state.name = name;
      state.nodes = contentText(item, 'contentvalue');
      state.title = contentText(item, 'contenttitle');
      state.version = contentVersion(item.remark);
      if (wasDismissed(name, state.version)) return;
      state.height = null;
      state.measureNext = true;
      state.visible = true;
    },

    close() {
      state.visible = false;
    },

    /** "不再提示": close, and remember the version when the content has one. */
    dismiss() {
      state.visible = false;
      if (state.name && state.version) dismissedContent(state.name).set(state.version);
    },

    /** The text's laid-out height: a text taller than the window scrolls inside it. */
    measure(textHeight: number) {
      state.measureNext = false;
      state.height = textHeight > state.usable ? state.usable - 50 : textHeight;
    },
  });

  // `open` shows the looked-up loading caption; `showOpen` the fixed text "加载中".
  async function fetchItem(name: string, countryId: Code | null | undefined, lookedUp: boolean): Promise<ContentItem | undefined> {
    const out = await call(getContentByName(name, countryId), { loading: lookedUp ? true : '加载中' });
    if (!out.ok) {
      showFailure(out);
      return undefined;
    }
    const list = out.res.data;
    return Array.isArray(list) && list.length ? list[0] : undefined;
  }

  return state;
}
