/**
 * A refusal that handlers throw; the error handler turns it into an envelope.
 * `msg` is a Chinese source text, translated into the request's language on the way out;
 * `{name}` placeholders are filled from `params` after translation.
 */
import type { SourceText } from './i18n.js';

export class ApiError extends Error {
  constructor(
    public readonly code: number,
    public readonly msg: SourceText,
    public readonly params: Record<string, string | number> = {},
    public readonly httpStatus = 200,
    /** The envelope's `data`: what a client may act on beside the message. */
    public readonly data: unknown = null,
  ) {
    super(msg);
  }
}

export const badRequest = (msg: SourceText, params: Record<string, string | number> = {}): ApiError =>
  new ApiError(400, msg, params);

export const notFound = (msg: SourceText, params: Record<string, string | number> = {}): ApiError =>
  new ApiError(404, msg, params);

/** A missing, expired or revoked token: refused inside the envelope, so the client can tell it from a lost connection. */
export const unauthorized = (): ApiError => new ApiError(401, '请先登录');

/** Another customer's id: refused inside the envelope too, so the client shows the refusal rather than a lost connection. */
export const forbidden = (): ApiError => new ApiError(403, '无权访问该记录');
