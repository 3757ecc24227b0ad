/**
 * Errors on an open watch socket. A frame the client got wrong (too large, not masked, text that
 * is not UTF-8, a bad close code) is the client's fault: it goes to the rate-limited client fault
 * log at info level, and the socket closes with the close code of the fault. Anything else is
 * the server's: it is logged as an error with its stack and the socket is cut off.
 */
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { clientFaultLog, type ClientFaultLog } from '../http/clientFaultLog';

/** The codes of the socket library's errors about frames the peer sent, all start so. */
const FRAME_FAULT = /^WS_ERR_/;

function frameFaultCode(error: Error): string | null {
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && FRAME_FAULT.test(code) ? code : null;
}

export type SocketErrorHandler = (error: Error, socket: WebSocket, request: FastifyRequest) => void;

export function watchSocketErrors(
  faults: ClientFaultLog = clientFaultLog('a watch client sent a bad frame'),
): SocketErrorHandler {
  return (error, socket, request) => {
    const code = frameFaultCode(error);
    if (code) {
      // The socket library is closing the socket already, with the close code of the fault.
      faults.report(request.log, request.ip, { code, message: error.message });
      return;
    }
    request.log.error({ err: error }, 'watch socket failed');
    socket.terminate();
  };
}
