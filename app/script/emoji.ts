const PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;
const ENTITY = /&#(\d+);/g;

/** Codes every character above U+FFFF as a decimal entity, so the back end stores plain text. */
export function utf16toEntities(text: string): string {
  return text.replace(PAIR, (pair) => {
    const h = pair.charCodeAt(0);
    const l = pair.charCodeAt(1);
    return `&#${(h - 0xd800) * 0x400 + 0x10000 + (l - 0xdc00)};`;
  });
}

export function entitiestoUtf16(text: string): string {
  return utf16toEntities(text).replace(ENTITY, (whole, digits: string) => {
    const code = Number(digits);
    if (code <= 0xffff || code > 0x10ffff) return whole;
    const off = code - 0x10000;
    return String.fromCharCode(0xd800 + Math.floor(off / 0x400), 0xdc00 + (off % 0x400));
  });
}
