/** Types of clockInstants.mjs. */
export interface ClockInstant {
  name: string;
  /**
   * Carries its own offset or Z, so it means the same moment whatever time zone the machine is in.
   */
  at: string;
  why: string;
}
export const instants: ClockInstant[];
export const ROTATION_DAYS: number;
export class ClockInstantError extends Error {}
export function instantNamed(text: string): ClockInstant;
export function shareOfDay(now?: Date): ClockInstant[];
export function faketimeOffset(at: string, now?: number): string;
