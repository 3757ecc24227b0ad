import { createPageFetch } from './pageFetch.shared';

function page() {
  const target = new EventTarget();
  return {
    events: {
      addEventListener: (type: string, listener: () => void) =>
        target.addEventListener(type, listener),
    },
    fire: (type: 'pagehide' | 'pageshow') => target.dispatchEvent(new Event(type)),
  };
}

/**
 * A function, so the rejected promise is made only when a row calls it and is handled there.
 */
const cutOff = () => Promise.reject(new TypeError('Failed to fetch'));
const answered = () => Promise.resolve(new Response('{"user":null}', { status: 200 }));

/** Whether the request settled (answered or failed) within a few turns of the event loop. */
async function settles(request: Promise<Response>): Promise<'answered' | 'failed' | 'silent'> {
  const outcome = request.then(
    () => 'answered' as const,
    () => 'failed' as const,
  );
  // A promise that never settles cannot be awaited directly, so 20 ms without an outcome counts as
  // silent.
  const silent = new Promise<'silent'>((resolve) => setTimeout(() => resolve('silent'), 20));
  return Promise.race([outcome, silent]);
}

describe('requests of a page that is being left', () => {
  it.each<[string, ('pagehide' | 'pageshow')[], () => Promise<Response>, string]>([
    ['a cut-off request of a page in use fails', [], cutOff, 'failed'],
    ['a cut-off request of a page being left never answers', ['pagehide'], cutOff, 'silent'],
    ['an answered request of a page being left still answers', ['pagehide'], answered, 'answered'],
    [
      'a cut-off request of a page brought back from the cache fails again',
      ['pagehide', 'pageshow'],
      cutOff,
      'failed',
    ],
  ])('%s', async (_, events, fetchImpl, outcome) => {
    const { events: target, fire } = page();
    const pageFetch = createPageFetch(fetchImpl, target);
    for (const type of events) fire(type);
    expect(await settles(pageFetch('http://zalu.test/v1/auth/me', {}))).toBe(outcome);
  });
});
