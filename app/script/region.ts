/**
 * A city picked in the region selector as the address and profile texts carry it: the table keeps a
 * "…市" city without its "市", which is added back here. Other kinds of city (a district-level city, a
 * prefecture "…地区", "…盟", "…自治州", a county) keep their own name.
 */
export function cityWithSuffix(city: string): string {
  return city === '' || /(区|县|盟|自治州)$/.test(city) ? city : `${city}市`;
}
