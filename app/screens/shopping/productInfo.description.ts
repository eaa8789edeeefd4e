import DOMPurify from 'dompurify';

/** The product's description as shown: its pictures addressed under the server root, then cleaned of anything that could run. */
export function descriptionHtml(remarks: string | null | undefined, server: string): string {
  const addressed = String(remarks ?? '').replaceAll('/Upload/Images', `${server}/Upload/Images`);
  return DOMPurify.sanitize(addressed);
}
