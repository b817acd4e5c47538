// The rich-text screen: one content item as a whole screen; a tap previews its images.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getContentByName } from '@/utils/http';
import { contentText } from '@/utils/content';
import { showFailure } from '@/utils/failure';
import { imageSources, safeHtml } from '@/utils/richText';
import type { ScreenQuery } from '@/navigation/routeQueries';

export function createRich() {
  const state = reactive({
    /** The sanitised rich text. */
    nodes: '',

    async onLoad(query: ScreenQuery<'rich'>) {
      const countryId = query.countryId ? query.countryId : undefined;
      const out = await call(getContentByName(query.name ?? '', countryId), { loading: true });
      if (!out.ok) return showFailure(out);
      const item = Array.isArray(out.res.data) ? out.res.data[0] : undefined;
      if (!item) return;
      state.nodes = safeHtml(contentText(item, 'contentvalue'));
      platform().nav.setTitle(contentText(item, 'contenttitle'));
    },

    /** Opens the previewer on every image of the text, from the first. */
    tap() {
      const urls = imageSources(state.nodes);
      if (urls.length) platform().device.previewImage(urls, 0);
    },
  });
  return state;
}
