export interface TopType {
  id: number;
  type_name: string;
}

export interface SmallType {
  id: number;
  type_name: string;
  type_img: string;
  father_id: number;
}

export interface CatalogPanel {
  top: TopType;
  smalls: SmallType[];
}

/** One panel per top category in reply order; a sub-category goes to the first top category it names, or nowhere. */
export function catalogPanels(tops: TopType[], smalls: SmallType[]): CatalogPanel[] {
  const panels = tops.map((top) => ({ top, smalls: [] as SmallType[] }));
  for (const s of smalls) panels.find((p) => String(p.top.id) === String(s.father_id))?.smalls.push(s);
  return panels;
}
