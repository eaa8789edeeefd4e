/** What an uploaded file is, judged by its first bytes alone: the name and the stated type count for nothing. */
export type UploadKind = 'picture' | 'voice';

export interface FileType {
  kind: UploadKind;
  /** The content type it is served with. */
  mime: string;
  /** The stored name's extension. */
  ext: string;
}

const ascii = (buf: Buffer, at: number, text: string) => buf.length >= at + text.length && buf.toString('latin1', at, at + text.length) === text;
const bytes = (buf: Buffer, at: number, list: number[]) => buf.length >= at + list.length && list.every((b, i) => buf[at + i] === b);

/** The document type of a Matroska/WebM file, in its EBML header (only WebM is taken). */
function isWebm(buf: Buffer): boolean {
  if (!bytes(buf, 0, [0x1a, 0x45, 0xdf, 0xa3])) return false;
  const head = buf.subarray(0, 64);
  const at = head.indexOf(Buffer.from([0x42, 0x82]));
  return at > 0 && ascii(head, at + 3, 'webm');
}

/** ISO media (mp4, m4a): an `ftyp` box first, with an audio or general brand. */
function isMp4(buf: Buffer): boolean {
  if (!ascii(buf, 4, 'ftyp')) return false;
  const brand = buf.toString('latin1', 8, 12);
  return ['M4A ', 'mp42', 'isom', 'iso2', 'iso5', 'iso6', 'mp41', 'dash', 'M4B '].includes(brand);
}

/** An ADTS frame header: 12 sync bits, MPEG layer 0. */
const isAdts = (buf: Buffer) => buf.length >= 7 && buf[0] === 0xff && (buf[1]! & 0xf6) === 0xf0;

const RECOGNISERS: [(buf: Buffer) => boolean, FileType][] = [
  [(b) => bytes(b, 0, [0xff, 0xd8, 0xff]), { kind: 'picture', mime: 'image/jpeg', ext: 'jpg' }],
  [(b) => bytes(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { kind: 'picture', mime: 'image/png', ext: 'png' }],
  [(b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'), { kind: 'picture', mime: 'image/gif', ext: 'gif' }],
  [(b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'), { kind: 'picture', mime: 'image/webp', ext: 'webp' }],
  [isWebm, { kind: 'voice', mime: 'audio/webm', ext: 'webm' }],
  [(b) => ascii(b, 0, 'OggS'), { kind: 'voice', mime: 'audio/ogg', ext: 'ogg' }],
  [isMp4, { kind: 'voice', mime: 'audio/mp4', ext: 'm4a' }],
  [isAdts, { kind: 'voice', mime: 'audio/aac', ext: 'aac' }],
  [(b) => ascii(b, 0, '#!AMR\n'), { kind: 'voice', mime: 'audio/amr', ext: 'amr' }],
];

/** The type of a file from its first bytes, or null for anything else (SVG, HTML, scripts, ...). */
export function fileTypeOf(buf: Buffer): FileType | null {
  return RECOGNISERS.find(([test]) => test(buf))?.[1] ?? null;
}
