const MOBILE = /^1[34578]\d{6}(\d{3}|\*{3})$/;
const MOBILE_OLD = /^1[358]\d{6}(\d{3}|\*{3})$/;
const LANDLINE = /^(0\d{2,3}-)?\d{7,8}(-\d{3,})?$/;

/** An 11-character mobile number; the last three digits may be masked as "***". */
export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}

export function isPhone(text: string): boolean {
  return MOBILE_OLD.test(text) || LANDLINE.test(text);
}
