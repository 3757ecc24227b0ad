/*
 * Runs the map reducer on its own, with actions from the real creators. Each table row gives a
 * starting state, an action and the expected places, and a last test covers an action the slice
 * does not handle.
 */
import type { Place } from '../services/records';
import A from './ActionCreators';
import type { AppAction } from './actions';
import { initialMapState, mapReducer, type MapState } from './mapSlice';

const home: Place = {
  name: 'Home',
  address: '1 King St, Newtown',
  latitude: -33.9,
  longitude: 151.18,
};
const work: Place = {
  name: 'Work',
  address: '2 George St, Sydney',
  latitude: -33.86,
  longitude: 151.2,
};
/**
 * Two different places, so that a swap or a change to the wrong side shows in the result.
 */
const both: MapState = { fromPlace: home, toPlace: work };

describe('map slice', () => {
  // Only 'to' reaches the drop-off; 'pickup' is no known name and falls to the pick-up side. A
  // swap also moves an empty record, so a lone pick-up leaves {} behind.
  it.each([
    [
      '"from" sets the pick-up',
      initialMapState,
      A.setPlaceInStore(home, 'from'),
      { fromPlace: home, toPlace: {} },
    ],
    [
      '"to" sets the drop-off',
      initialMapState,
      A.setPlaceInStore(work, 'to'),
      { fromPlace: {}, toPlace: work },
    ],
    [
      'any other type sets the pick-up',
      both,
      A.setPlaceInStore(work, 'pickup'),
      { fromPlace: work, toPlace: work },
    ],
    [
      'an empty record clears the drop-off only',
      both,
      A.setPlaceInStore({}, 'to'),
      { fromPlace: home, toPlace: {} },
    ],
    ['a swap exchanges the places', both, A.swapFromToValues(), { fromPlace: work, toPlace: home }],
    [
      'a swap with only a pick-up moves it to the drop-off',
      { fromPlace: home, toPlace: {} },
      A.swapFromToValues(),
      { fromPlace: {}, toPlace: home },
    ],
  ])('%s', (_case, before, action, after) => {
    // A reducer that wrote to its input would throw on the frozen copy.
    const frozen = Object.freeze({ ...before });
    expect(mapReducer(frozen, action as AppAction)).toEqual(after);
  });

  it('leaves its value alone for other actions', () => {
    // Needs the same object back, not an equal copy.
    expect(mapReducer(both, A.clearTripDetails() as AppAction)).toBe(both);
  });
});
