import { isMobile } from './phone.ts';

/** What the address form holds: the region is province, city and district as one text. */
export interface AddressForm {
  user_name: string;
  tel: string;
  region: string;
  address: string;
}

/** The address form's checks, in the form's order: the first failure's text, or null. */
export function addressFailure({ user_name, tel, region, address }: AddressForm): string | null {
  if (!user_name.trim()) return '请输入收货人';
  if (!tel.trim()) return '请输入联系电话';
  if (!isMobile(tel)) return '请输入正确的联系电话';
  if (!region.trim()) return '请选择收货地址';
  if (!address.trim()) return '请输入详细地址';
  return null;
}
