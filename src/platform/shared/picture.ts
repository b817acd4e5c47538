// How big a picked picture may be before it is uploaded: phone photos of 5-10 MB fail the upload
// and take long on slow networks, while 1600 px on the longest side keeps a receipt or an identity
// card readable.
export const PICTURE_LIMITS = {
  /** Longest side in pixels. */
  longestSide: 1600,
  /** JPEG quality of a re-encoded picture, 0..1. */
  quality: 0.8,
  /** A picture within the longest side and below this size is kept as it is. */
  keepBelowBytes: 500 * 1024,
} as const;

/** The size a picture of `width` × `height` is drawn at: scaled down to the longest side, never up. */
export function fittedSize(width: number, height: number, longestSide: number = PICTURE_LIMITS.longestSide): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
