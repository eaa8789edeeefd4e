const MOBILE = /^1[34578]\d{6}(\d{3}|\*{3})$/;

/** An 11-character mobile number; the last three digits may be masked as "***". */
export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}
