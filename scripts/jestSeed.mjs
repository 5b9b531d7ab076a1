// Seeds of randomised Jest runs.
import { randomInt } from 'node:crypto';

/** A new seed, in the signed 32-bit range Jest takes. */
export const newSeed = () => randomInt(-(2 ** 31), 2 ** 31);

/** JEST_SEED when set (to replay an order), else a new seed. */
export function jestSeed() {
  const given = process.env.JEST_SEED;
  if (given === undefined || given === '') return newSeed();
  if (!/^-?\d+$/.test(given)) throw new Error(`JEST_SEED must be an integer, not "${given}"`);
  return Number(given);
}
