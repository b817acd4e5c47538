/*
 * Opens Vant's image viewer on a list of pictures, starting at `current`.
 */
import { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style';

export function preview(urls: string[], current: number) {
  showImagePreview({ images: urls, startPosition: current, closeable: true });
}
