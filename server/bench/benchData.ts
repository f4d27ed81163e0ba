// The benchmark's generated world: routes crowd around these towns, up to ~30 km out, the
// way real content would; searches come from within 20 km of a town. Deterministic, so every
// run measures the same data.

export const TOWNS: [number, number][] = [
  [46.975, 31.995],
  [50.45, 30.523],
  [49.84, 24.03],
  [46.48, 30.72],
  [48.46, 35.04],
  [49.99, 36.23],
  [47.84, 35.14],
  [48.92, 24.71],
  [49.55, 25.59],
  [51.5, 31.29],
];

// mulberry32: 32-bit integer steps, so that the sequence does not collapse into a short
// cycle the way a multiply in floating point beyond 2^53 does (which made most generated
// routes copies of a few thousand).
let seed = 42;
export const seedRandom = (value: number) => {
  seed = value >>> 0;
};
export const random = () => {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
};
const M_PER_DEG = 111_195;
export const around = ([lat, lng]: [number, number], maxM: number): [number, number] => {
  const r = maxM * Math.sqrt(random());
  const a = random() * 2 * Math.PI;
  return [
    lat + (r * Math.cos(a)) / M_PER_DEG,
    lng + (r * Math.sin(a)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180)),
  ];
};
/** Where a benchmark search is made from. */
export const benchPosition = () => around(TOWNS[Math.floor(random() * TOWNS.length)]!, 20_000);
/**
 * A search far from every route: anywhere in the southern hemisphere between South America
 * and Africa, thousands of kilometres from the nearest town above.
 */
export const farPosition = (): [number, number] => [-60 + random() * 60, -40 + random() * 40];
