/*
 * Checks that errors meaning the database is out of reach are told apart from errors of the query
 * or of the work itself. Each table row goes through both the classifier and the wrapper, so the
 * two have to agree on every case.
 */
import { isConnectionFailure, unavailableOr } from './connectionFailures';
import { DatabaseUnavailableError } from './errors';

/**
 * Leaves the code property off when none is given, so such a row can be recognised by its message
 * alone.
 */
function withCode(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

describe('connection failures', () => {
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    [
      'a server shutting down',
      withCode('terminating connection due to administrator command', '57P01'),
      true,
    ],
    ['a server starting up', withCode('the database system is starting up', '57P03'), true],
    ['a connection exception', withCode('connection failure', '08006'), true],
    ['a lost connection', withCode('Connection terminated unexpectedly'), true],
    ['no connection free in time', withCode('timeout exceeded when trying to connect'), true],
    ['a unique violation', withCode('duplicate key value', '23505'), false],
    ['a syntax error', withCode('syntax error at or near "SELEC"', '42601'), false],
    ['a failure of the work itself', new Error('This trip is full.'), false],
  ])('tell %s', (_name, error, unavailable) => {
    expect(isConnectionFailure(error)).toBe(unavailable);
    expect(unavailableOr(error) instanceof DatabaseUnavailableError).toBe(unavailable);
  });

  it('pass every other error on as it is', () => {
    const error = withCode('duplicate key value', '23505');
    // Compares by identity: the caller gets the same object back, with its code intact.
    expect(unavailableOr(error)).toBe(error);
  });
});
