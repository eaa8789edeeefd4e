/** How a choice of one value per attribute picks a product's stock row: the product page and the cart agree on it. */

/** An attribute's values, or a stock row's combination, as the server joins them: by ",". */
export const splitValues = (joined: string | null | undefined): string[] => String(joined ?? '').split(',');

/**
 * A stock row's values by attribute, in attribute order: each value goes to the first attribute that
 * lists exactly that text, so a value two attributes share belongs to the earlier one; a value no
 * attribute lists is dropped.
 */
export function valuesByAttribute(attributeValues: string[][], rowValues: string[]): string[][] {
  const credited = attributeValues.map((): string[] => []);
  for (const value of rowValues) {
    const owner = attributeValues.findIndex((values) => values.includes(value));
    if (owner >= 0) credited[owner].push(value);
  }
  return credited;
}

/** Whether a row (its values by attribute) holds the choice: one value for every attribute, in attribute order. */
export function holdsChoice(credited: string[][], chosen: string[]): boolean {
  return chosen.length === credited.length && chosen.every((value, i) => credited[i].includes(value));
}
