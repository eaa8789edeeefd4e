export interface Position {
  lon: number;
  lat: number;
}

export interface CityOfPosition {
  province: string;
  city: string;
}

/** One position fix, then the province and city of a position; null reports failure. */
export interface LocationModule {
  getPosition(opts?: { accuracy?: string }): Promise<Position | null>;
  getCity(pos: Position): Promise<CityOfPosition | null>;
}

export function createLocationModule(): LocationModule {
  return { getPosition: async () => null, getCity: async () => null };
}
