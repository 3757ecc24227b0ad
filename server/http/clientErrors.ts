/**
 * Answers a connection whose request never became one a route could see: it did not arrive within
 * the time limits (408), its headers were too large (431), or it was not HTTP (400). The answer
 * has the API's error body, as every other failure has, and the connection is closed after it.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyInstance } from 'fastify';

import { codeOfStatus, type ErrorCode } from '../../contracts/errors';
import { errorAnswer } from './errors';

interface ClientErrorReply {
  status: number;
  code: ErrorCode;
  message: string;
}

export const REQUEST_TIMEOUT_MESSAGE = 'The request did not arrive in time. Please try again.';

function replyTo(error: ConnectionError): ClientErrorReply {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, code: codeOfStatus(408), message: REQUEST_TIMEOUT_MESSAGE };
  }
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, code: codeOfStatus(431), message: 'The request headers are too large.' };
  }
  return { status: 400, code: codeOfStatus(400), message: 'The request is not valid HTTP.' };
}

/** The raw answer: nothing of the server's own reply path runs for a request that never was one. */
function rawAnswer({ status, code, message }: ClientErrorReply): string {
  const body = JSON.stringify(errorAnswer(code, message));
  return [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/** The server's `clientErrorHandler` (Fastify calls it with the server as `this`). */
export function answerClientError(
  this: FastifyInstance,
  error: ConnectionError,
  socket: Socket,
): void {
  // A reset connection is gone already: there is no one to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const reply = replyTo(error);
  this.log.debug({ code: error.code, status: reply.status }, 'client error');
  if (socket.writable) socket.write(rawAnswer(reply));
  socket.destroy(error);
}
