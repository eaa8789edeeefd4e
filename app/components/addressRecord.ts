/** An address as `addressList` gives it. */
export interface AddressRecord {
  id: number | string;
  user_id?: number | string;
  user_name: string;
  tel: string;
  /** The region: province, city and district as one text. */
  addres_name: string;
  /** The street within the region. */
  address: string;
  is_default: number | string;
}

export const fullAddress = (a: Pick<AddressRecord, 'addres_name' | 'address'>) => `${a.addres_name}${a.address}`;

/** The first address, or the first marked as default. */
export function defaultAddress(list: AddressRecord[]): AddressRecord | null {
  return list.find((a) => Number(a.is_default) === 1) ?? list[0] ?? null;
}
