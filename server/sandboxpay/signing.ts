import crypto, { type KeyObject } from 'node:crypto';

export type SignedFields = Record<string, string>;

const SIGN = 'sign';

/** What is signed: every other non-empty field as key=value, keys in code-point order, joined by "&". */
export function signingText(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((k) => k !== SIGN && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/** The fields with their RSA-SHA256 signature (base64) added as `sign`. */
export function signFields(fields: SignedFields, key: KeyObject): SignedFields {
  const { [SIGN]: _old, ...rest } = fields;
  return { ...rest, [SIGN]: crypto.sign('sha256', Buffer.from(signingText(rest)), key).toString('base64') };
}

export function verifyFields(fields: SignedFields, key: KeyObject): boolean {
  const signature = fields[SIGN];
  if (typeof signature !== 'string' || signature === '') return false;
  try {
    return crypto.verify('sha256', Buffer.from(signingText(fields)), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}

/** Signed fields as one form-encoded text, the way the payment request travels through the client. */
export const encodeFields = (fields: SignedFields): string => new URLSearchParams(fields).toString();

/** The fields of an encoded request; null when a key repeats, which would make it ambiguous. */
export function decodeFields(text: string): SignedFields | null {
  const out: SignedFields = {};
  for (const [k, v] of new URLSearchParams(text)) {
    if (Object.hasOwn(out, k)) return null;
    out[k] = v;
  }
  return out;
}
