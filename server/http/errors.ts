/**
 * Errors of the HTTP API. Every failure answers `{error: {code, message}}` with the status that
 * belongs to its code; unexpected failures answer "internal" without their details, which go to
 * the server log only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from 'fastify-type-provider-zod';
import { ZodError, type z } from 'zod';

import {
  codeOfStatus,
  STATUS_OF_CODE,
  type ErrorAnswer,
  type ErrorCode,
} from '../../contracts/errors';
import { formatIssues, type IssueLike } from '../../contracts/formatIssues';
import { StoreError } from '../store/errors';

export { STATUS_OF_CODE };

/** An error whose code and message are meant for the caller. */
export class ApiError extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  constructor(code: ErrorCode, message: string, status: number = STATUS_OF_CODE[code]) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

/** The parsed value, or an ApiError "invalid-argument" that names what is wrong with it. */
export function parseInput<Schema extends z.ZodType>(
  schema: Schema,
  value: unknown,
): z.output<Schema> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new ApiError('invalid-argument', formatIssues(parsed.error.issues));
  return parsed.data;
}

export function errorAnswer(code: ErrorCode, message: string): ErrorAnswer {
  return { error: { code, message } };
}

const INTERNAL_MESSAGE = 'Something went wrong on the server. Please try again.';

interface HttpLikeError {
  statusCode?: number;
  code?: string;
  message?: string;
}

/** Messages of our own for the framework's common request errors. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty but should be JSON.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
};

/** The problems that a route schema found, with their paths as the schema wrote them. */
function schemaIssues(validation: { instancePath: string; message?: string }[]): IssueLike[] {
  return validation.map((problem) => ({
    path: problem.instancePath
      .split('/')
      .slice(1)
      .map((key) => (/^\d+$/.test(key) ? Number(key) : key)),
    message: problem.message ?? 'is not valid.',
  }));
}

/** Turns anything thrown into the error the caller sees; null for an unexpected failure. */
export function toApiError(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error instanceof StoreError) return new ApiError(error.code, error.message);
  if (error instanceof ZodError)
    return new ApiError('invalid-argument', formatIssues(error.issues));
  if (hasZodFastifySchemaValidationErrors(error)) {
    return new ApiError('invalid-argument', formatIssues(schemaIssues(error.validation)));
  }
  const { statusCode, code, message } = (error ?? {}) as HttpLikeError;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    const apiCode = codeOfStatus(statusCode);
    const text = (code && FRAMEWORK_MESSAGES[code]) || message || 'The request is not valid.';
    return new ApiError(apiCode, text, STATUS_OF_CODE[apiCode]);
  }
  return null;
}

/** Answers the error; unexpected ones are logged and answered as "internal". */
export function sendError(
  reply: FastifyReply,
  error: unknown,
  request?: FastifyRequest,
): FastifyReply {
  const apiError = toApiError(error);
  if (apiError) {
    return reply.code(apiError.status).send(errorAnswer(apiError.code, apiError.message));
  }
  (request ?? reply.request).log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorAnswer('internal', INTERNAL_MESSAGE));
}

/**
 * The one error handler of the server, and the zod validator of the routes' schemas whose
 * failures it answers; plugins registered later inherit both.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler((error, request, reply) => sendError(reply, error, request));
}
