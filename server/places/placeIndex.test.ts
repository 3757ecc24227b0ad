/*
 * Checks the ranking, the lookup by id and the replacing of hubs in PlaceIndex, and the choice of
 * localities that feeds it. Small made-up places settle the ranking rules one by one, while the
 * last suites load the installed postcode data and look for known suburbs in it. The path under
 * test runs from source records through selectLocalities into the index, and from there out
 * through search and get.
 */
import { distanceMeters } from '../geo/distance';
import { loadLocalities, selectLocalities, type Locality } from './localities';
import { PlaceIndex, smallest, type PlaceEntry } from './placeIndex';

/**
 * A locality with all but its name, state and id defaulted. All stand at one point, roughly 96 km
 * from the fixture's hub and so beyond the 50 km limit, which keeps nearness from deciding any
 * order among them.
 */
const place = (id: number, name: string, state: string, postcode = '2000'): Locality => ({
  id,
  name,
  state,
  postcode,
  latitude: -33,
  longitude: 151,
});

/** Names chosen so that each rank and each tie-break decides one position. */
const fixture = new PlaceIndex(
  [
    place(1, 'North Sydney', 'NSW', '2060'),
    place(2, 'Sydney', 'NSW'),
    place(3, 'Sydney Olympic Park', 'NSW', '2127'),
    place(4, 'Sydenham', 'VIC', '3037'),
    place(5, 'Sydenham', 'NSW', '2044'),
    place(6, "O'Connor", 'ACT', '2602'),
    place(7, 'Sydney', 'WA', '6000'),
  ],
  [
    {
      hubId: 'WYN',
      name: 'Wynyard Sydney',
      address: 'York St, Sydney NSW 2000',
      latitude: -33.866,
      longitude: 151.2,
    },
  ],
);

/**
 * Main and secondary text together tell places of the same name apart, such as Sydney in NSW and
 * in WA, and the order of the list is part of what is compared.
 */
const mains = (input: string) =>
  fixture.search(input).map((p) => `${p.mainText}/${p.secondaryText}`);

describe('PlaceIndex ranking', () => {
  // For "SYD" no name is exact, so the five names starting with it come first: NSW by length
  // (Sydney 6, Sydenham 8, Sydney Olympic Park 19), then VIC, then WA. The word matches follow,
  // hub before locality. "o connor" finds nothing because the apostrophe is dropped without
  // leaving a blank, so the key is "oconnor". "sydney nsw 2" leaves the hub out, since a hub is
  // found by its name and not by its address.
  it.each([
    [
      'sydney',
      [
        'Sydney/NSW 2000, Australia',
        'Sydney/WA 6000, Australia',
        'Sydney Olympic Park/NSW 2127, Australia',
        'Wynyard Sydney/York St, Sydney NSW 2000, Australia',
        'North Sydney/NSW 2060, Australia',
      ],
    ],
    [
      'SYD',
      [
        'Sydney/NSW 2000, Australia',
        'Sydenham/NSW 2044, Australia',
        'Sydney Olympic Park/NSW 2127, Australia',
        'Sydenham/VIC 3037, Australia',
        'Sydney/WA 6000, Australia',
        'Wynyard Sydney/York St, Sydney NSW 2000, Australia',
        'North Sydney/NSW 2060, Australia',
      ],
    ],
    ['wyn', ['Wynyard Sydney/York St, Sydney NSW 2000, Australia']],
    ['o connor', []],
    ['oconnor', ["O'Connor/ACT 2602, Australia"]],
    ["O'Con", ["O'Connor/ACT 2602, Australia"]],
    ['sydney nsw 2', ['Sydney/NSW 2000, Australia', 'North Sydney/NSW 2060, Australia']],
    ['olympic', ['Sydney Olympic Park/NSW 2127, Australia']],
    ['  !! ', []],
    ['zzz', []],
  ])('%j', (input, expected) => {
    expect(mains(input)).toEqual(expected);
  });

  it('answers places by id with a full address, hubs too', () => {
    const [first] = fixture.search('north sydney');
    // An exact comparison, so a prediction that also carried coordinates or the kind would fail
    // here.
    expect(first).toEqual({
      placeId: 'loc-1',
      description: 'North Sydney NSW 2060, Australia',
      mainText: 'North Sydney',
      secondaryText: 'NSW 2060, Australia',
    });
    expect(fixture.get('loc-1')).toMatchObject({
      name: 'North Sydney',
      address: 'North Sydney NSW 2060, Australia',
    });
    expect(fixture.get('hub-WYN')).toMatchObject({
      name: 'Wynyard Sydney',
      address: 'York St, Sydney NSW 2000, Australia',
      latitude: -33.866,
    });
    expect(fixture.get('loc-999')).toBeUndefined();
  });

  // Both names have nine letters and the same state, so without hubs the alphabet decides and
  // Chatsbury leads. Only Chatswood lies within 50 km of the hub, which lifts it to the front.
  it('puts places near the network before equal matches elsewhere', () => {
    const index = new PlaceIndex(
      [
        { ...place(1, 'Chatsbury', 'NSW', '2580'), latitude: -34.6, longitude: 149.8 },
        { ...place(2, 'Chatswood', 'NSW', '2067'), latitude: -33.798, longitude: 151.177 },
      ],
      [
        {
          hubId: 'CHW',
          name: 'Interchange',
          address: 'Victoria Ave',
          latitude: -33.7964,
          longitude: 151.1812,
        },
      ],
    );
    expect(index.search('chats').map((p) => p.mainText)).toEqual(['Chatswood', 'Chatsbury']);
    // Removing the hubs must also clear the set of near places; a stale set would keep Chatswood
    // first.
    index.setHubs([]);
    expect(index.search('chats').map((p) => p.mainText)).toEqual(['Chatsbury', 'Chatswood']);
  });

  // An old hub has to vanish from the name search and from the lookup by id, which are held
  // separately.
  it('forgets the old hubs when the network changes', () => {
    const index = new PlaceIndex(
      [],
      [{ hubId: 'A', name: 'Alpha', address: 'A St', latitude: 0, longitude: 0 }],
    );
    index.setHubs([{ hubId: 'B', name: 'Beta', address: 'B St', latitude: 0, longitude: 0 }]);
    expect(index.search('alpha')).toEqual([]);
    expect(index.get('hub-A')).toBeUndefined();
    expect(index.search('beta').map((p) => p.placeId)).toEqual(['hub-B']);
  });

  it('keeps the smallest items in order', () => {
    const numbers = [9, 3, 7, 1, 8, 2, 2, 6];
    // The value 2 occurs twice and both are kept: equal items are not merged. Once 1, 3 and 7 are
    // held, 8 is skipped, and each 2 pushes out the largest.
    expect(smallest(numbers, 3, (a, b) => a - b)).toEqual([1, 2, 2]);
    // A limit above the number of items answers all of them, fully sorted.
    expect(smallest(numbers, 20, (a, b) => a - b)).toEqual([...numbers].sort((a, b) => a - b));
  });
});

describe('localities of the place data', () => {
  // Parramatta has one delivery area among other types, Summer Hill has two in one state,
  // Haymarket has none, and the last record has no usable latitude.
  const records = [
    {
      id: 1,
      postcode: '1740',
      locality: 'PARRAMATTA',
      state: 'NSW',
      lat: -33.88,
      long: 151.13,
      type: 'LVR',
    },
    {
      id: 2,
      postcode: '2150',
      locality: 'PARRAMATTA',
      state: 'NSW',
      lat: -33.81,
      long: 151.0,
      type: 'Delivery Area',
    },
    {
      id: 3,
      postcode: '2124',
      locality: 'PARRAMATTA',
      state: 'NSW',
      lat: -33.88,
      long: 151.13,
      type: 'Post Office Boxes',
    },
    {
      id: 4,
      postcode: '2287',
      locality: 'SUMMER HILL',
      state: 'NSW',
      lat: -32.89,
      long: 151.65,
      type: 'Delivery Area',
    },
    {
      id: 5,
      postcode: '2130',
      locality: 'SUMMER HILL',
      state: 'NSW',
      lat: -33.89,
      long: 151.13,
      type: 'Delivery Area',
    },
    {
      id: 6,
      postcode: '1235',
      locality: 'HAYMARKET',
      state: 'NSW',
      lat: -33.88,
      long: 151.2,
      type: 'LVR',
    },
    {
      id: 7,
      postcode: '1240',
      locality: 'HAYMARKET',
      state: 'NSW',
      lat: -33.88,
      long: 151.2,
      type: '',
    },
    {
      id: 8,
      postcode: '9999',
      locality: 'NOWHERE',
      state: 'NSW',
      lat: 'x',
      long: 151,
      type: 'Delivery Area',
    },
  ];

  // Haymarket keeps 1240 although 1235 is lower, because the empty type ranks 1 and LVR ranks 2;
  // the postcode decides only between equal ranks. The answer follows the ids 2, 4, 5, 7.
  it('keeps delivery areas, one place per postcode, and other postcodes only where there is none', () => {
    expect(selectLocalities(records).map((l) => `${l.name} ${l.postcode}`)).toEqual([
      'Parramatta 2150',
      'Summer Hill 2287',
      'Summer Hill 2130',
      'Haymarket 1240',
    ]);
  });

  // The three records cover a precise point that is used, a 0/0 pair that counts as none, and a
  // latitude that is no number. The last two fall back to lat and long as a pair, so a precise
  // longitude is not mixed with a postcode latitude.
  it('stands a place where its locality is, and at its postcode point only when it has no other', () => {
    const located = selectLocalities([
      { ...records[1], Lat_precise: -33.8135571, Long_precise: 151.003407 },
      { ...records[3], Lat_precise: 0, Long_precise: 0 },
      { ...records[4], Lat_precise: 'x', Long_precise: 151.1 },
    ]);
    expect(located.map((l) => [l.name, l.latitude, l.longitude])).toEqual([
      ['Parramatta', -33.8135571, 151.003407],
      ['Summer Hill', -32.89, 151.65],
      ['Summer Hill', -33.89, 151.13],
    ]);
  });

  describe('well-known places in the installed data lie within 1 km of where they are', () => {
    // Built in the describe body, so the data file is read while the tests are being collected,
    // and the cases share one index.
    const index = new PlaceIndex(loadLocalities());
    it.each([
      ['Sydney NSW 2000', 'Martin Place', { latitude: -33.8678, longitude: 151.2093 }],
      ['Parramatta NSW 2150', 'Parramatta station', { latitude: -33.8173, longitude: 151.0048 }],
      ['Chatswood NSW 2067', 'Chatswood station', { latitude: -33.7969, longitude: 151.1806 }],
      [
        'Bondi Junction NSW 2022',
        'Bondi Junction station',
        { latitude: -33.8916, longitude: 151.2478 },
      ],
    ])('%s, near %s', (description, _landmark, landmark) => {
      // Cuts "Sydney NSW 2000" down to "Sydney", so the search works by bare name and the full
      // description then picks the right state and postcode among the predictions.
      const name = description.replace(/ NSW.*/, '');
      const found = index.search(name).find((p) => p.description === `${description}, Australia`);
      // When nothing was found the empty id leads to undefined, and the next check reports the
      // missing place before a distance is computed.
      const place = index.get(found?.placeId ?? '');
      expect(place).toBeDefined();
      expect(distanceMeters(place as PlaceEntry, landmark)).toBeLessThan(1000);
    });
  });

  it('finds real suburbs in the installed data', () => {
    const index = new PlaceIndex(loadLocalities());
    expect(index.size).toBeGreaterThan(17_000);
    expect(index.search('parramatta')[0]).toMatchObject({
      description: 'Parramatta NSW 2150, Australia',
    });
    // The whole list is compared: both names are exact matches, and NSW precedes QLD in the state
    // order.
    expect(index.search('castle hill').map((p) => p.description)).toEqual([
      'Castle Hill NSW 2154, Australia',
      'Castle Hill QLD 4810, Australia',
    ]);
    // A single letter matches far more places than are wanted, so the default limit cuts the list.
    expect(index.search('a')).toHaveLength(10);
  });
});
