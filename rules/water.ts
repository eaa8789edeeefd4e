/** A user's drops and plants, as RestServer's /water/userattr and /water/watering carry them. */
export interface WaterRecord {
  /** Drops left. */
  water_num: number;
  /** Plants of stage 3, 2 and 1. */
  xiaos: number;
  xiaohs: number;
  xiaocs: number;
  /** Filled pips of the pot's life bar. */
  life: number;
}
