// The transport: nine request variants and the upload on the platform's HTTP (the order detail with
// the service's clock is in order.ts, beside the order calls).
// Each variant resolves with the parsed envelope for any status from 200 to 300 inclusive,
// whatever its `code`, and rejects with a `TransportError` otherwise. Callers must handle the
// rejection: either with try/catch, or (simpler) through `call()`, which never rejects and
// tells success, refusal and failure apart.
import { platform } from '@/platform';
import type { Fields, HttpResponse, HttpFailure, HttpResult } from '@/platform/types';
import { settings } from '@/settings';
import { sameCode } from '../codes';
import type { CustomerRecord, Envelope } from './records';

/** What the transport reads of the session at each call; installed once at start. */
export interface TransportSource {
  /** The login token, or nothing while signed out. */
  token(): unknown;
  /** The signed-in customer's record, or nothing while signed out. */
  customer(): CustomerRecord | undefined;
  /** The chosen language's code, sent as `lang`. */
  lang(): string;
  /** A shown text in the chosen language (the loading caption). */
  caption(text: string): string;
  /** The service refused the token an authorised call carried (`code` 401): the session is over. */
  refusedToken?(token: string): void;
  /**
   * The offline copies' answer to a call that failed before their module loaded (it loads then);
   * without it the failure stands.
   */
  recover?(rule: VariantRule, fullUrl: string, fields: Fields | undefined, failure: unknown): Promise<unknown>;
}

const nothing = () => undefined;
let source: TransportSource = { token: nothing, customer: nothing, lang: () => '', caption: (text) => text };

/** The `code` of a refused token; the envelope still reaches the caller. */
export const REFUSED_TOKEN = 401;

/** The signed-in customer as the installed source gives it, read at the moment of the call. */
export const signedInCustomer = (): CustomerRecord | undefined => source.customer();

export function installTransportSource(next: TransportSource): void {
  source = next;
}

export type TransportErrorKind = 'status' | 'network' | 'timeout' | 'aborted' | 'signedOut';

/** Why a call produced no envelope. */
// `declare`d fields are set in the constructor only: no field definitions (and no helper) in the build
export class TransportError extends Error {
  declare readonly kind: TransportErrorKind;
  /** The answer when its status lay outside 200..300. */
  declare readonly response?: HttpResponse;
  /** The host's failure record for a call that got no answer. */
  declare readonly failure?: HttpFailure;

  constructor(kind: TransportErrorKind, message: string, detail: { response?: HttpResponse; failure?: HttpFailure } = {}) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.response = detail.response;
    this.failure = detail.failure;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export function url(path: string): string {
  return settings.serverUrlPath.replace(/\/+$/, '') + path;
}

export interface VariantRule {
  method: 'GET' | 'POST';
  contentType?: 'application/x-www-form-urlencoded' | 'application/json';
  auth: boolean;
  lang: boolean;
  /** Never answered from an offline copy (what a payment relies on). */
  fresh?: boolean;
}

function currentToken(): string | undefined {
  const token = source.token();
  return token === undefined || token === null || token === '' ? undefined : String(token);
}

export function parseBody(response: HttpResponse): unknown {
  if (typeof response.data === 'string') {
    try {
      return JSON.parse(response.data);
    } catch {
      return response.data;
    }
  }
  return response.data;
}

function settle(result: HttpResult): HttpResponse {
  if (!result.ok) {
    throw new TransportError(result.failure.reason, result.failure.message, { failure: result.failure });
  }
  const { response } = result;
  if (response.status < 200 || response.status > 300) {
    throw new TransportError('status', `HTTP ${response.status}`, { response });
  }
  return response;
}

/** Tells the session when the service refused the token a call carried. */
function watchToken(token: string | undefined, body: unknown): void {
  if (token && sameCode((body as Envelope | null)?.code, REFUSED_TOKEN)) source.refusedToken?.(token);
}

/** Language tags of the app's language codes, sent as Accept-Language with every request. */
const LANGUAGE_TAGS: Record<string, string> = { '1': 'zh-CN', '2': 'en', '3': 'vi', '4': 'my', '5': 'km', '6': 'ms' };

/** The header that lets the service answer refusals in the chosen language, also where no `lang` field is sent. */
function languageHeader(): Record<string, string> {
  const tag = LANGUAGE_TAGS[source.lang()];
  return tag ? { 'Accept-Language': tag } : {};
}

/**
 * One request by a variant's rule; the answer whole, for calls that read more than the body.
 * `asToken` sends an authorised call with a token no longer held (ending a session signed out offline).
 */
export async function send(rule: VariantRule, fullUrl: string, fields: Fields = {}, asToken?: string): Promise<HttpResponse> {
  const data: Fields = { ...fields };
  // The chosen language always wins over a `lang` the caller put in.
  if (rule.lang) data.lang = source.lang();
  const headers: Record<string, string> = languageHeader();
  if (rule.contentType) headers['Content-Type'] = rule.contentType;
  const token = rule.auth ? (asToken ?? currentToken()) : undefined;
  if (rule.auth) {
    if (!token) throw new TransportError('signedOut', 'not signed in');
    headers.Authorization = token;
  }
  const result = await platform().http.request({
    method: rule.method,
    url: fullUrl,
    headers,
    data,
    bodyType: rule.contentType === 'application/x-www-form-urlencoded' ? 'form' : 'json',
    timeout: settings.timeout,
  });
  const response = settle(result);
  watchToken(token, parseBody(response));
  return response;
}

/** A call of a variant as the offline copies see it, with the answer it got. */
export type HeldCall = [rule: VariantRule, fullUrl: string, fields: Fields | undefined, response: HttpResponse];

/**
 * The offline copies (./copies.ts) take every variant call through `through` once their module
 * has loaded, which comes with the screens' table after the first screen (or with the first call
 * that fails). The answers before that wait in `calls` for it.
 */
export const held: { calls: HeldCall[]; through?(rule: VariantRule, fullUrl: string, fields?: Fields): Promise<unknown> } = { calls: [] };

const early = (rule: VariantRule, fullUrl: string, fields?: Fields) =>
  send(rule, fullUrl, fields).then(
    (response) => held.calls.push([rule, fullUrl, fields, response]) && parseBody(response),
    (error: unknown) => (source.recover ? source.recover(rule, fullUrl, fields, error) : Promise.reject(error)),
  );

function variant(rule: VariantRule) {
  return <T = unknown>(fullUrl: string, fields?: Fields) => (held.through ?? early)(rule, fullUrl, fields) as Promise<Envelope<T>>;
}

export const publicFormPost = variant({ method: 'POST', contentType: 'application/x-www-form-urlencoded', auth: false, lang: true });
export const publicJsonPost = variant({ method: 'POST', contentType: 'application/json', auth: false, lang: true });
export const publicGet = variant({ method: 'GET', auth: false, lang: true });
export const publicGetNoLang = variant({ method: 'GET', auth: false, lang: false });
export const authJsonPost = variant({ method: 'POST', contentType: 'application/json', auth: true, lang: true });
export const authJsonPostNoLang = variant({ method: 'POST', contentType: 'application/json', auth: true, lang: false });
export const authGet = variant({ method: 'GET', auth: true, lang: true });
export const authGetFresh = variant({ method: 'GET', auth: true, lang: true, fresh: true });
export const authPost = variant({ method: 'POST', auth: true, lang: true });
export const authPostNoLang = variant({ method: 'POST', auth: true, lang: false });

/** Uploads one local file as part "file"; resolves with the raw answer text (parse it for `url`). */
export async function uploadImage(filePath: string): Promise<string> {
  const token = currentToken();
  if (!token) throw new TransportError('signedOut', 'not signed in');
  const result = await platform().http.upload({
    url: url('/app/uploadImage'),
    filePath,
    name: 'file',
    headers: { ...languageHeader(), Authorization: token },
    timeout: settings.timeout,
  });
  const response = settle(result);
  watchToken(token, parseBody(response));
  return typeof response.text === 'string' && response.text !== ''
    ? response.text
    : typeof response.data === 'string'
      ? response.data
      : JSON.stringify(response.data ?? '');
}

/** The outcome of a call: success (`code` 200), refusal (another `code`) or failure (no envelope). */
export type CallResult<T = unknown, E extends Envelope<T> = Envelope<T>> =
  | { kind: 'ok'; ok: true; res: E; error?: undefined }
  | { kind: 'refused'; ok: false; res: E; error?: undefined }
  | { kind: 'failed'; ok: false; res?: undefined; error: TransportError };

export interface CallOptions {
  /** Shows the modal loading mask "加载中" (or the given caption) while the call is out. */
  loading?: boolean | string;
}

/**
 * Awaits a request and never rejects. With `loading` the mask is hidden when the call ends,
 * whatever it ends with.
 *
 *   const out = await call(getOrderList('', 1, 10, 3), { loading: true });
 *   if (out.ok) use(out.res.data); else showFailure(out);
 */
export async function call<E extends Envelope<unknown>>(request: Promise<E> | (() => Promise<E>), options: CallOptions = {}): Promise<CallResult<E['data'], E>> {
  const ui = platform().ui;
  if (options.loading) {
    ui.showLoading({ title: typeof options.loading === 'string' ? options.loading : source.caption('加载中'), mask: true });
  }
  try {
    const res = await (typeof request === 'function' ? request() : request);
    return res && typeof res === 'object' && sameCode(res.code, 200)
      ? { kind: 'ok', ok: true, res }
      : { kind: 'refused', ok: false, res };
  } catch (error) {
    const failure = error instanceof TransportError ? error : new TransportError('network', String((error as Error)?.message ?? error));
    return { kind: 'failed', ok: false, error: failure };
  } finally {
    if (options.loading) ui.hideLoading();
  }
}
