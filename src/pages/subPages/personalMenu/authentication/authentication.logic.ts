// Promoter identity: the name, identity card and bank card that referral commission is paid to.
// Submitted once; afterwards shown read-only.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { call, getCusAuthInfo, submitAuthInfo, uploadImage, type Envelope, type PromoterIdentity } from '@/utils/http';
import { showFailure, toastCaption } from '@/utils/failure';
import { getLocal, type SourceText } from '@/utils/i18n';
import { requireCustomer } from '@/session';
import { ROUTE, to } from '@/navigation/routes';
import { textOrEmpty } from '@/utils/blank';

/**
 * Goes to the rich text screen as its name parameter exactly as written, without passing through
 * getLocal.
 */
export const TERMS_NAME = '推广员条款';
/** The one value of the terms box. */
export const TERMS_VALUE = '1';
/**
 * Leaves the success toast visible for a moment before the screen closes.
 */
const BACK_DELAY_MS = 400;

/**
 * Both values are also field names of formData; adding Url to one gives the field for its uploaded
 * address.
 */
type Side = 'frontimg' | 'reverse';

export function createAuthentication() {
  // Filled by onLoad once a customer is known and read by openTerms; it stays outside state
  // because it is not part of the form.
  let countryId: unknown = '';

  // The image fields hold what is displayed, a local path or the stored photo, while the Url
  // fields hold the address the upload returned, which is what submit sends. The computed members
  // refer to state itself, so their return types are written out to keep TypeScript from inferring
  // in a circle.
  const state = reactive({
    formData: {
      name: '',
      id: '',
      bankname: '',
      bankid: '',
      frontimg: '',
      reverse: '',
      frontimgUrl: '',
      reverseUrl: '',
    },
    /** Null until loaded; an empty record when nothing was submitted yet. */
    cusAuthInfo: null as Partial<PromoterIdentity> | null,
    agreed: [] as string[],

    submitted: computed((): boolean => !!state.cusAuthInfo?.realName),
    ticked: computed((): boolean => state.agreed.includes(TERMS_VALUE)),
    canSubmit: computed((): boolean => !state.submitted && state.ticked),

    onLoad() {
      platform().nav.setTitle(getLocal('推广员认证'));
      const customer = requireCustomer();
      if (!customer) return;
      countryId = customer.countryId;
      void state.load();
    },

    async load() {
      const out = await call(getCusAuthInfo(), { loading: true });
      if (!out.ok) return showFailure(out);
      const info = out.res.data;
      // A real name is what marks a record as submitted, the same test the submitted flag uses.
      // Without one the record becomes empty instead of null, which tells the screen that loading
      // is over.
      if (info && typeof info === 'object' && info.realName) {
        Object.assign(state.formData, {
          name: info.realName,
          id: info.idCard ?? '',
          frontimg: info.frontPhoto ?? '',
          reverse: info.reversePhoto ?? '',
          bankname: info.bankName ?? '',
          bankid: info.bangCard ?? '',
          frontimgUrl: '',
          reverseUrl: '',
        });
        state.agreed = [TERMS_VALUE];
        // Turns submitted on, and from then on toggleTerms, choose and submit all return early.
        state.cusAuthInfo = info;
      } else {
        state.cusAuthInfo = {};
      }
    },

    toggleTerms() {
      if (state.submitted) return;
      state.agreed = state.ticked ? [] : [TERMS_VALUE];
    },

    async choose(side: Side) {
      if (state.submitted) return;
      const [path] = await platform().device.chooseImage({ count: 1 });
      // An empty selection leaves path undefined, and the present picture stays.
      if (!path) return;
      // The upload answers a text; one that is not an envelope counts as a failed upload.
      const out = await call(async () => JSON.parse(await uploadImage(path)) as Envelope<unknown> & { url?: string }, { loading: true });
      if (!out.ok) return showFailure(out);
      // Written only after the upload succeeded, so a failed attempt keeps the earlier picture and
      // its address. An answer without a url stores an empty address, and submit then asks for the
      // pictures again.
      state.formData[side] = path;
      state.formData[side === 'frontimg' ? 'frontimgUrl' : 'reverseUrl'] = String(out.res.url ?? '');
    },

    async submit() {
      if (!state.canSubmit) return;
      const f = state.formData;
      const checks: Array<[keyof typeof f, SourceText]> = [
        ['name', '请输入真实姓名'],
        ['id', '请输入身份证号码'],
        ['bankname', '请输入开户银行名称'],
        ['bankid', '请输入银行卡号'],
      ];
      // The trimmed text is written back to the form, so a name of spaces becomes empty and is
      // refused. Checking stops at the first empty field, so the table's order decides which
      // message appears.
      for (const [field, message] of checks) {
        f[field] = f[field].trim();
        if (!f[field]) return toastCaption(message);
      }
      if (!f.frontimgUrl || !f.reverseUrl) return toastCaption('请上传个人信息');
      const out = await call(submitAuthInfo(f.name, f.id, f.bankname, f.bankid, f.frontimgUrl, f.reverseUrl), { loading: true });
      if (!out.ok) return showFailure(out);
      toastCaption('保存成功！');
      setTimeout(() => platform().nav.navigateBack(), BACK_DELAY_MS);
    },

    openTerms() {
      const id = textOrEmpty(countryId);
      platform().nav.navigateTo(to(ROUTE.rich, { name: TERMS_NAME, countryId: id }));
    },
  });
  return state;
}
