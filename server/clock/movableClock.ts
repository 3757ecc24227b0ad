/**
 * A clock that runs with the system's, moved by an offset: set to read an instant, it goes on from
 * there at the system's pace. Only servers started with the test setting MOVABLE_CLOCK have one.
 */
import { systemClock, type Clock } from './clock';

export interface MovableClock {
  /** The time: the system's, moved by the offset set last. */
  readonly now: Clock;
  /** Moves the clock so that it reads `instant` now. */
  moveTo(instant: Date): void;
  /** How far the clock is ahead of the system's (negative: behind), in milliseconds. */
  offsetMs(): number;
}

export function createMovableClock(system: Clock = systemClock): MovableClock {
  let offset = 0;
  return {
    now: () => new Date(system().getTime() + offset),
    moveTo(instant) {
      offset = instant.getTime() - system().getTime();
    },
    offsetMs: () => offset,
  };
}
