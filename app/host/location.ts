import { loadOnce } from './lazy.ts';
import { nearestCity, type CityCentre } from './nearestCity.ts';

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

/** A position set on the device panel in place of a real fix: a place, or a refusal. */
export type PositionSetting = Position | 'denied' | null;

export interface LocationSetup {
  positionSetting?(): PositionSetting;
  geolocation?: Geolocation;
}

const FIX_TIMEOUT_MS = 10_000;
/** The browser's own timeout does not run while it asks the user; an unanswered question fails too. */
const PERMISSION_WAIT_MS = 60_000;

function oneFix(geo: Geolocation, highAccuracy: boolean): Promise<Position | null> {
  return new Promise((resolve) => {
    const guard = setTimeout(() => resolve(null), PERMISSION_WAIT_MS);
    const done = (pos: Position | null) => {
      clearTimeout(guard);
      resolve(pos);
    };
    geo.getCurrentPosition(
      (p) => done({ lon: p.coords.longitude, lat: p.coords.latitude }),
      () => done(null),
      { enableHighAccuracy: highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/** The table is only needed after a sign-in, so it stays out of the first screen's bundle. */
const loadCityTable = loadOnce(() => import('./data/cityCentres.json').then((m) => m.default as CityCentre[]));

export function createLocationModule({
  positionSetting = () => null,
  geolocation = globalThis.navigator?.geolocation,
}: LocationSetup = {}): LocationModule {
  return {
    async getPosition(opts) {
      const set = positionSetting();
      if (set === 'denied') return null;
      if (set) return { ...set };
      if (!geolocation) return null;
      // A small accuracy (the "50m" asked for at sign-in) needs the satellite fix.
      const metres = Number.parseFloat(opts?.accuracy ?? '');
      return oneFix(geolocation, Number.isFinite(metres) && metres <= 100);
    },
    async getCity(pos) {
      // Without the table (its download failed) the city is not found this time.
      const table = await loadCityTable().catch(() => null);
      return table && nearestCity(table, pos);
    },
  };
}
