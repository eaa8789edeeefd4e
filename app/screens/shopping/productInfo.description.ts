import { sanitizeHtml } from '../../script/sanitize.ts';

/** The product's description as shown: its pictures addressed under the server root, then sanitised. */
export function descriptionHtml(remarks: string | null | undefined, server: string): string {
  const addressed = String(remarks ?? '').replaceAll('/Upload/Images', `${server}/Upload/Images`);
  return sanitizeHtml(addressed);
}
