/*
 * Pins down that a seed fixes its whole sequence and that consecutive seeds start far apart.
 */
import { randomFrom } from './seededRandom';

/**
 * Each seed gets a new generator called once, so these are first draws, not one sequence.
 */
const firstDraws = (seeds: number[]) => seeds.map((seed) => randomFrom(seed)());
const range = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n);

describe('randomFrom', () => {
  it('gives the same sequence for the same seed', () => {
    const a = randomFrom(42);
    const b = randomFrom(42);
    expect(range(0, 5).map(() => a())).toEqual(range(0, 5).map(() => b()));
  });

  it.each([
    ['the first passengers', 1],
    ['the warm-up passengers', 1_000_001],
  ])('spreads the first draws of neighbouring seeds (%s) over [0, 1)', (_, from) => {
    const draws = firstDraws(range(from, 500));
    expect(draws.every((value) => value >= 0 && value < 1)).toBe(true);
    // Each tenth of the interval holds about a tenth of them, as passengers starting over a ramp.
    for (let tenth = 0; tenth < 10; tenth += 1) {
      const inside = draws.filter((value) => Math.floor(value * 10) === tenth).length;
      // 500 draws average 50 per tenth, so 26 to 74 pass; fixed seeds make the counts identical on
      // every run.
      expect(inside).toBeGreaterThan(25);
      expect(inside).toBeLessThan(75);
    }
  });
});
