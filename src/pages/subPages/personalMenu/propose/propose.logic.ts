// The complaint form: title, content and up to six pictures, each uploaded as soon as it is picked.
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { call, commitComplaint, uploadImage } from '@/utils/http';
import { showFailure, toastCaption, toastNetwork, toastRefused } from '@/utils/failure';
import { getLocal } from '@/utils/i18n';
import { sameCode } from '@/utils/codes';
import type { UploadAnswer } from '@/utils/http/records';
import { ROUTE } from '@/navigation/routes';

/**
 * Caps the attachments in three places: the count offered to the picker, the cut of its answer and
 * the upload loop.
 */
export const MAX_PICTURES = 6;
export const TITLE_MAX = 30;
export const REMARK_MAX = 260;

export interface AttachedPicture {
  tempPath: string;
  webPath: string;
}

/**
 * A failure with refused set means the service answered but did not accept the picture; otherwise
 * no usable answer came. The caller picks its toast by this.
 */
type Uploaded = { ok: true; url: string } | { ok: false; refused: boolean; msg?: unknown };

/**
 * Never throws for a failed upload or unreadable text; both become a result, so the loop in picked
 * can stop in an orderly way.
 */
async function upload(path: string): Promise<Uploaded> {
  let text: string;
  try {
    text = await uploadImage(path);
  } catch {
    return { ok: false, refused: false };
  }
  let answer: Partial<UploadAnswer> | null = null;
  try {
    answer = JSON.parse(text) as Partial<UploadAnswer>;
  } catch {
    return { ok: false, refused: false };
  }
  // Success needs both code 200, as number or text, and a non-empty address. A 200 without an
  // address counts as refused, since there would be nothing to send with the complaint.
  if (answer && sameCode(answer.code, 200) && typeof answer.url === 'string' && answer.url !== '') return { ok: true, url: answer.url };
  return { ok: false, refused: true, msg: answer?.msg };
}

export function createPropose() {
  let goBack: ReturnType<typeof setTimeout> | undefined;
  // reactive unwraps the ref, so state.imgurl and imgurl.value are the same array; room reads the
  // ref directly.
  const imgurl = ref<AttachedPicture[]>([]);

  const state = reactive({
    title: '',
    remark: '',
    imgurl,
    room: computed(() => Math.max(0, MAX_PICTURES - imgurl.value.length)),
    uploading: false,
    sending: false,

    onLoad() {
      platform().nav.setTitle(getLocal('投诉/建议'));
    },

    async pick() {
      if (state.uploading || state.room === 0) return;
      // With four pictures attached, room is 2. The slice enforces that limit even if the picker
      // returns more than it was asked for.
      const paths = (await platform().device.chooseImage({ count: state.room })).slice(0, state.room);
      if (!paths.length) return;
      await state.picked(paths);
    },

    /** Uploads newly picked pictures in order; the first failure stops the rest. */
    async picked(paths: string[]) {
      const ui = platform().ui;
      state.uploading = true;
      ui.showLoading({ title: getLocal('加载中'), mask: true });
      let failure: Uploaded | undefined;
      try {
        for (const path of paths) {
          if (state.imgurl.length >= MAX_PICTURES) break;
          const out = await upload(path);
          if (!out.ok) {
            failure = out;
            break;
          }
          // Added one by one, so pictures uploaded before a failure stay attached.
          state.imgurl.push({ tempPath: path, webPath: out.url });
        }
      } finally {
        ui.hideLoading();
        state.uploading = false;
      }
      // Held back until the loading layer is closed, so the toast comes after it.
      if (failure && !failure.ok) {
        if (failure.refused) toastRefused(failure.msg);
        else toastNetwork();
      }
    },

    remove(tempPath: string) {
      const at = state.imgurl.findIndex((p) => p.tempPath === tempPath);
      if (at >= 0) state.imgurl.splice(at, 1);
    },

    // Shows the local files, not the uploaded addresses; index is the position in the attached
    // list.
    preview(index: number) {
      platform().device.previewImage(
        state.imgurl.map((p) => p.tempPath),
        index,
      );
    },

    openList() {
      platform().nav.navigateTo(ROUTE.proposeList);
    },

    async submit() {
      if (state.sending || state.uploading) return;
      // Trimming comes before cutting, so leading spaces do not use up the 30 characters, and a
      // title of spaces alone ends up empty and is refused.
      const title = state.title.trim().slice(0, TITLE_MAX);
      const remark = state.remark.trim().slice(0, REMARK_MAX);
      if (!title) return toastCaption('请输入标题');
      if (!remark) return toastCaption('请输入投诉建议内容');
      // Comma-separated, the form the list of earlier complaints splits again; without pictures it
      // is an empty text.
      const images = state.imgurl.map((p) => p.webPath).join(',');
      state.sending = true;
      const out = await call(commitComplaint(title, remark, images), { loading: true });
      if (out.ok) {
        toastCaption('提交成功', { duration: 1500 });
        // Stays locked until the screen closes, so a second tap cannot send it twice.
        goBack = setTimeout(() => platform().nav.navigateBack(), 1500);
        return;
      }
      // Unlocked on failure only, so the customer can send the same text again.
      state.sending = false;
      showFailure(out);
    },

    onUnload() {
      // Leaving before the delay is over must cancel it, or navigateBack would run a second time
      // and close the screen underneath.
      clearTimeout(goBack);
    },
  });
  return state;
}
