// Highlighting of the warehouse code inside warehouse addresses (warehouse-address screen and the
// home screen's relocation notice).
import type { WarehouseAddress } from './http/records';
import { textOrEmpty } from '@/utils/blank';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text made safe to show as markup; it reads the same. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Markup of `text` in which every occurrence of `code` is wrapped in a red bold span. The
 * names and addresses are plain texts, so the rest is escaped rather than trusted as markup.
 */
export function join(text: unknown, code: unknown): string {
  const source = textOrEmpty(text);
  const needle = textOrEmpty(code);
  if (needle === '') return escapeHtml(source);
  return source
    .split(needle)
    .map(escapeHtml)
    .join(`<span style="color:var(--vm-red);font-weight:bold;white-space:nowrap">${escapeHtml(needle)}</span>`);
}

/** The warehouse code of a customer: `customerId` + "-" + `checkcode`. */
export function warehouseCode(customer: { customerId?: unknown; checkcode?: unknown } | null | undefined): string {
  if (!customer) return '';
  return `${customer.customerId ?? ''}-${customer.checkcode ?? ''}`;
}

/** The display copy of warehouse addresses: name and address carry the highlighted code. */
export function highlightAddresses<T extends WarehouseAddress>(list: T[], code: string): T[] {
  return list.map((item) => ({ ...item, receiveName: join(item.receiveName, code), inAddress: join(item.inAddress, code) }));
}

/** What "一键复制地址" puts on the clipboard, from the unchanged record (these labels are fixed). */
export function addressCopyText(item: WarehouseAddress): string {
  return '联系人：' + (item.receiveName ?? '') + '\n' + '电话：' + (item.tel ?? '') + '\n' + '地址：' + (item.inAddress ?? '');
}
