import type { Cell } from './main.cycle.ts';

/** The game's pictures, from the app root. */
export const IMG = './image/water';

/** The grid's pictures, and the water button's. */
const PICTURES: (Cell | 'drop')[] = ['flower3', 'flower2', 'flower1', 'flower0', 'flower', 'drop'];

// The screen's code is fetched ahead while the phone is idle, and its pictures with it: each one is
// fetched and drawn into the page's picture cache then, so that a first open shows the grid at once
// instead of waiting for every picture to arrive and be read.
for (const name of PICTURES) new Image().src = `${IMG}/${name}.svg`;
