/**
 * The body of a document write: a JSON object of fields, nested no deeper than the database
 * (and any sane document) needs.
 */
import type { DocumentData } from '../../contracts/api';
import { documentWriteBody } from '../../contracts/api';
import { ApiError } from '../http/errors';

export const DOCUMENT_BODY_LIMIT = 64 * 1024;
export const MAX_DEPTH = 20;

function depthOf(value: unknown, limit: number): number {
  if (value === null || typeof value !== 'object') return 0;
  if (limit <= 0) return 1;
  let deepest = 0;
  for (const child of Object.values(value)) {
    deepest = Math.max(deepest, depthOf(child, limit - 1));
    if (deepest >= limit) break;
  }
  return deepest + 1;
}

export function documentBody(body: unknown): DocumentData {
  const parsed = documentWriteBody.safeParse(body);
  if (!parsed.success) {
    throw new ApiError('invalid-argument', 'The body must be a JSON object of document fields.');
  }
  if (depthOf(parsed.data, MAX_DEPTH) > MAX_DEPTH) {
    throw new ApiError('invalid-argument', `Documents nest at most ${MAX_DEPTH} levels deep.`);
  }
  return parsed.data;
}
