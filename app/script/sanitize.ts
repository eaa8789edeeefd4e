import DOMPurify from 'dompurify';

/**
 * Server HTML (product descriptions, articles, rules, information pages) is written by merchants and
 * editors: it may format text and show pictures, but never restyle the app, cover it, ask for input or run.
 */
const TAGS = [
  'p', 'br', 'div', 'span', 'hr', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a', 'figure', 'figcaption',
];
// No class or id: the app's own classes (overlays, popups) would position the text over the screen.
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style'];
const URLS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Styles that only colour and shape text; nothing that places, sizes or layers a box. */
const STYLE_PROPERTIES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration']);
const STYLE_VALUE = /^[#a-z0-9\s.,%()-]+$/i;
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

function harmlessStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(name) || !STYLE_VALUE.test(value)) continue;
    const functions = [...value.matchAll(/([a-z-]+)\s*\(/gi)].map((m) => m[1].toLowerCase());
    if (functions.some((f) => !STYLE_FUNCTIONS.has(f))) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

// An instance of our own, so these hooks do not change DOMPurify for anyone else.
const purifier = DOMPurify(window);

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = harmlessStyle(data.attrValue);
  if (!data.attrValue) data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // Links leave the app: a new window that cannot reach back into this one.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // A picture its author gave no text for is read as decoration, not as its file name.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOWED_URI_REGEXP: URLS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** Server HTML as a screen shows it: its pictures addressed under the server root, then sanitised. */
export function serverHtml(html: string | null | undefined, server: string): string {
  return sanitizeHtml(String(html ?? '').replaceAll('/Upload/Images', `${server}/Upload/Images`));
}
