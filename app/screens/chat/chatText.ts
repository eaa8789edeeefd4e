/** What the chat screens make of message texts: characters from references, emoji pictures, summaries, badges. */

/** A piece of a shown text message: plain text, or an emoji picture. */
export type Segment = { text: string } | { emoji: string; token: string };

/** Emoji tokens by their text, each with its picture's address. */
export type EmojiTable = Map<string, string>;

export const EMOJI_DIR = 'image/chat/emotion';

/** The table file beside the pictures: [{ name, text }]. */
export function emojiTable(entries: { name: string; text: string }[], dir = `./${EMOJI_DIR}`): EmojiTable {
  return new Map(entries.map((e) => [e.text, `${dir}/${e.name}.svg`]));
}

const REFERENCE = /&#(\d{1,7});/g;
/** "[" up to the next "]" on the same line. */
const TOKEN = /\[[^\]\n]*\]/g;

/** Every "&#{code};" as the character of that code point; what names no character stays as written. */
export function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (whole, digits: string) => {
    const code = Number(digits);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
  });
}

/** A text message as plain text and emoji pictures; tokens not in the table (or before it loaded) stay text. */
export function messageSegments(content: string, table: EmojiTable | null): Segment[] {
  const out: Segment[] = [];
  const text = (t: string) => {
    if (!t) return;
    const last = out.at(-1);
    if (last && 'text' in last) last.text += t;
    else out.push({ text: t });
  };
  let at = 0;
  for (const m of content.matchAll(TOKEN)) {
    const picture = table?.get(m[0]);
    if (!picture) continue;
    text(decodeReferences(content.slice(at, m.index)));
    out.push({ emoji: picture, token: m[0] });
    at = m.index + m[0].length;
  }
  text(decodeReferences(content.slice(at)));
  return out;
}

export const SUMMARY_CHARS = 19;
const INLINE_PICTURE = /<s?img[^>]*>/gi;

/** The conversation list's summary of a last message: pictures as "【图片】", at most 19 characters and "...". */
export function chatSummary(content: string): string {
  const chars = Array.from(decodeReferences(content.replace(INLINE_PICTURE, '【图片】')));
  return chars.length > SUMMARY_CHARS ? `${chars.slice(0, SUMMARY_CHARS).join('')}...` : chars.join('');
}

/** An unread badge's text, or null when the badge hides. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
