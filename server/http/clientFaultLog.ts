/**
 * Log lines about what clients sent wrong. A client can send faults as fast as it likes, so each
 * address gets at most one line a window (a minute); the faults left out meanwhile are counted and
 * the next line of that address says how many. The lines are info, never error: they tell of the
 * client, not of a fault of the server, and carry no stack.
 */
import type { FastifyBaseLogger } from 'fastify';

export interface ClientFault {
  /** A short name of the fault, e.g. the code of the error. */
  code: string;
  message: string;
}

export interface ClientFaultLog {
  report(log: FastifyBaseLogger, address: string, fault: ClientFault): void;
}

interface AddressWindow {
  endsAt: number;
  leftOut: number;
}

export const CLIENT_FAULT_WINDOW_MS = 60_000;
/** Addresses remembered at most; past that the oldest are forgotten first. */
const MAX_ADDRESSES = 10_000;

export function clientFaultLog(
  what: string,
  windowMs = CLIENT_FAULT_WINDOW_MS,
  now: () => number = Date.now,
  maxAddresses = MAX_ADDRESSES,
): ClientFaultLog {
  const windows = new Map<string, AddressWindow>();

  function open(address: string, time: number): void {
    windows.delete(address);
    while (windows.size >= maxAddresses) {
      const oldest = windows.keys().next();
      if (oldest.done) break;
      windows.delete(oldest.value);
    }
    windows.set(address, { endsAt: time + windowMs, leftOut: 0 });
  }

  return {
    report(log, address, fault) {
      const time = now();
      const current = windows.get(address);
      if (current && current.endsAt > time) {
        current.leftOut += 1;
        return;
      }
      open(address, time);
      const leftOut = current?.leftOut ?? 0;
      log.info(
        { address, fault: fault.code, ...(leftOut > 0 ? { leftOut } : {}) },
        `${what}: ${fault.message}${leftOut > 0 ? ` (${leftOut} more from this address left out)` : ''}`,
      );
    },
  };
}
