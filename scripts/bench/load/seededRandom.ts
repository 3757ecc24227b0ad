/**
 * Seeded pseudo-random sequences, so that two runs of a bench make the same choices. The seed is
 * mixed first: xorshift started from a small number stays small for its first draws, so
 * neighbouring seeds (one per simulated passenger) would all draw nearly the same first value.
 */

/** Spreads the bits of a 32-bit seed (the finaliser of splitmix32). */
function mixed(seed: number): number {
  let z = (seed + 0x9e3779b9) | 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

/** Values in [0, 1), the same sequence for the same seed (xorshift32). */
export function randomFrom(seed: number): () => number {
  let state = mixed(seed) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
}
