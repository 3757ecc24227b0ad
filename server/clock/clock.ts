/**
 * The server's time source. Every module that asks what time it is asks the clock it was built
 * with (`ServerDeps.clock`), never the system directly; tests hand in clocks of their own.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}
