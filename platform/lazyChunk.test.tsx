/*
 * Exercises the chunk loader directly and then through a small component that uses its hook. Most
 * tests drive it with a fake fetch that counts its calls and fails until the test makes the
 * network reachable, so one chunk can go from failure to success. The last test holds the fetch
 * open by hand to fail it after the component has gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyChunk, useChunk, type LazyChunk } from './lazyChunk';

/** A chunk whose fetches fail while `reachable` is false. */
function flakyChunk() {
  // The fetch reads this object each time it runs, so a test can change `reachable` on a chunk
  // that already exists.
  const network = { reachable: false, fetches: 0 };
  const chunk = lazyChunk(async () => {
    network.fetches += 1;
    if (!network.reachable) throw new Error('Loading chunk failed.');
    return 'contents';
  });
  return { network, chunk };
}

function Shows({
  chunk,
  attempt,
  onFailure,
}: {
  chunk: LazyChunk<string>;
  attempt?: number;
  onFailure: () => void;
}) {
  const value = useChunk(chunk, onFailure, attempt);
  return <Text>{value ?? 'nothing yet'}</Text>;
}

describe('a chunk fetched on first use', () => {
  it('is fetched once when it arrives, and kept', async () => {
    const { network, chunk } = flakyChunk();
    network.reachable = true;
    expect(chunk.loaded()).toBeNull();
    // Both loads start before either settles, so they must share one fetch.
    await expect(Promise.all([chunk.load(), chunk.load()])).resolves.toEqual([
      'contents',
      'contents',
    ]);
    await chunk.load();
    expect(network.fetches).toBe(1);
    expect(chunk.loaded()).toBe('contents');
  });

  it('is asked for again after a failed fetch', async () => {
    const { network, chunk } = flakyChunk();
    // The failed promise is forgotten before this rejection reaches the caller, so the next `load`
    // starts a second fetch.
    await expect(chunk.load()).rejects.toThrow('Loading chunk failed.');
    expect(chunk.loaded()).toBeNull();
    network.reachable = true;
    await expect(chunk.load()).resolves.toBe('contents');
    expect(network.fetches).toBe(2);
  });
});

describe('a component that uses a chunk', () => {
  it('shows its contents once they arrive', async () => {
    const { network, chunk } = flakyChunk();
    network.reachable = true;
    const onFailure = jest.fn();
    await render(<Shows chunk={chunk} onFailure={onFailure} />);
    expect(await screen.findByText('contents')).toBeTruthy();
    expect(onFailure).not.toHaveBeenCalled();
  });

  type Rendered = Awaited<ReturnType<typeof render>>;
  // Both ways run the hook's effect again: the rerender by changing `attempt` from 1 to 2 in the
  // same component, the other by mounting a component with new state.
  it.each([
    ['a new attempt', (view: Rendered, element: ReactElement) => view.rerender(element)],
    [
      'a new component',
      async (view: Rendered, element: ReactElement) => {
        await view.unmount();
        await render(element);
      },
    ],
  ])('is told of a failed fetch, and %s asks again', async (_, again) => {
    const { network, chunk } = flakyChunk();
    const onFailure = jest.fn();
    const view = await render(<Shows chunk={chunk} attempt={1} onFailure={onFailure} />);
    // An empty async `act` lets the rejected fetch reach `onFailure` before the checks.
    await act(async () => {});
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(screen.getByText('nothing yet')).toBeTruthy();

    network.reachable = true;
    await again(view, <Shows chunk={chunk} attempt={2} onFailure={onFailure} />);
    expect(await screen.findByText('contents')).toBeTruthy();
    expect(network.fetches).toBe(2);
    // Still one call, from the first fetch; the second one succeeded.
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('is not told of a failure once it has gone', async () => {
    // Does nothing until the mounted component asks for the chunk, which puts the promise's own
    // `reject` here.
    let fail: (error: Error) => void = () => {};
    const chunk = lazyChunk<string>(
      () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    );
    const onFailure = jest.fn();
    // The unmount comes before the failure, so the effect's cleanup has already run when the
    // rejection arrives and the hook ignores it.
    await (await render(<Shows chunk={chunk} onFailure={onFailure} />)).unmount();
    await act(async () => fail(new Error('Loading chunk failed.')));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
