/*
 * Checks the paths the lookup asks for and the answers it accepts, without a network: a stub in
 * place of the GET function records each path and gives one fixed answer.
 */
import { withDefaults } from './options';
import { createPlaceLookup } from './placeLookup';

const chatswood = {
  placeId: 'loc-4358',
  name: 'Chatswood',
  address: 'Chatswood NSW 2067, Australia',
  latitude: -33.796,
  longitude: 151.178,
};

function lookupAnswering(answer: unknown) {
  const asked: string[] = [];
  const lookup = createPlaceLookup(async (path) => {
    asked.push(path);
    return answer;
  });
  return { lookup, asked };
}

describe('the place lookup', () => {
  it('asks for the places of the country given, and nothing for blanks', async () => {
    const { lookup, asked } = lookupAnswering({ predictions: [] });
    // The space is written as "+" by URLSearchParams, and the default "noFilter" adds no type to
    // the query.
    await lookup.suggest('Chats wood', withDefaults({ country: 'AU' }));
    await lookup.suggest('  ', withDefaults());
    expect(asked).toEqual(['/v1/places/autocomplete?input=Chats+wood&country=AU']);
  });

  it('answers the chosen place with its position, its id made safe for the path', async () => {
    const { lookup, asked } = lookupAnswering(chatswood);
    expect(await lookup.details('loc-4358')).toEqual(chatswood);
    // The slash becomes %2F, so the id stays a single path segment and cannot lead to another
    // route.
    await lookup.details('../x');
    expect(asked[1]).toBe('/v1/places/..%2Fx');
  });

  it.each([
    [
      'suggestions without a list',
      (l: ReturnType<typeof createPlaceLookup>) => l.suggest('a', withDefaults()),
    ],
    [
      'a place without its position',
      (l: ReturnType<typeof createPlaceLookup>) => l.details('loc-1'),
    ],
  ])('refuses %s', async (_case, ask) => {
    // One answer is wrong for both cases: its predictions are a text, not a list, and it has no
    // latitude or longitude.
    const { lookup } = lookupAnswering({ name: 'Chatswood', predictions: 'none' });
    await expect(ask(lookup)).rejects.toThrow(
      'The place search sent an answer it should not have.',
    );
  });
});
