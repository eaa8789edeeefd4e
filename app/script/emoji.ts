const PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/** Codes every character above U+FFFF as a decimal entity, so the back end stores plain text. */
export function utf16toEntities(text: string): string {
  return text.replace(PAIR, (pair) => {
    const h = pair.charCodeAt(0);
    const l = pair.charCodeAt(1);
    return `&#${(h - 0xd800) * 0x400 + 0x10000 + (l - 0xdc00)};`;
  });
}
