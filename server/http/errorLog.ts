/**
 * What a log line says about an error: its type, code, message and stack, and nothing else. Errors
 * of the database drivers carry the failed query's parameters, the offending row and other
 * details that hold passengers' data; none of that is written to the log.
 */
import type { FastifyServerOptions } from 'fastify';

export interface ErrorLogFields {
  [field: string]: unknown;
  type: string;
  message: string;
  stack: string;
  code?: string;
}

export function errorLogFields(error: unknown): ErrorLogFields {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error), stack: '' };
  const { code } = error as { code?: unknown };
  return {
    type: error.name,
    message: error.message,
    stack: error.stack ?? '',
    ...(typeof code === 'string' || typeof code === 'number' ? { code: String(code) } : {}),
  };
}

type LoggerOption = FastifyServerOptions['logger'];

/** The server's logger options with the error fields above for every `err` it logs. */
export function withSafeErrorLogs(logger: LoggerOption): LoggerOption {
  if (!logger) return logger;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, err: errorLogFields } };
}
