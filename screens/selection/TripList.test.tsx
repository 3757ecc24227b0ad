import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { tripListFrom } from '../../state/tripList';
import { settle, type SearchFakes } from '../search/searchTestKit';
import TripList from './TripList';
import { pickDayAndSelect, renderTrips, setUpSelection, trip } from './selectionTestKit';

// Every card draws two route dots, so their draws count the cards' draws.
const dotDraws = { count: 0 };
jest.mock('../../components/RouteDot', () => {
  const Actual = jest.requireActual('../../components/RouteDot').default;
  return {
    __esModule: true,
    // Counts in the render body, so a repeated draw of a mounted dot counts as well as a first
    // one. The real dot is still drawn, which leaves the cards' content unchanged.
    default: (props: object) => {
      dotDraws.count += 1;
      return <Actual {...props} />;
    },
  };
});

const trips = [trip('06:45'), trip('07:30'), trip('08:15')];
/**
 * The queryAll form gives an empty array instead of throwing, so the same helper can also assert
 * that no card is there.
 */
const radios = () => screen.queryAllByRole('radio');
const checked = () => screen.queryAllByRole('radio', { checked: true });

describe('the trip cards', () => {
  it('shows each trip in list order with its hubs, 12-hour leaving time and plain fare', async () => {
    // The later trip is listed first on purpose: 13:05 must stay above 00:15, which shows that the
    // cards follow list order and not the clock.
    const list = tripListFrom([
      trip('13:05', { tripFare: 12, pickUpHubName: 'Westmead Hospital' }),
      trip('00:15', { tripFare: 12.5 }),
    ]);
    await render(<TripList list={list} tripId={null} onTripPress={() => {}} />);
    const [first, second] = radios();
    expect(within(first).getByText('01:05 PM')).toBeOnTheScreen();
    expect(within(first).getByText('$12')).toBeOnTheScreen();
    expect(within(first).getByText('Westmead Hospital')).toHaveProp('numberOfLines', 1);
    expect(within(first).getByText('Argyle St, Parramatta NSW 2150')).toHaveProp(
      'numberOfLines',
      1,
    );
    expect(within(second).getByText('12:15 AM')).toBeOnTheScreen();
    expect(within(second).getByText('$12.5')).toBeOnTheScreen();
  });

  // Both no id and an unknown id must mark 0 cards; the marked count is checked on the radio state
  // and on the tick, so the two cannot drift apart.
  it.each([
    ['no selected id', null, 0],
    ['the id of a trip not in the list', 'T-9999', 0],
    ['the id of the second trip', 'T-0730', 1],
  ])('with %s marks %s cards', async (_c, tripId, marked) => {
    await render(<TripList list={tripListFrom(trips)} tripId={tripId} onTripPress={() => {}} />);
    expect(checked()).toHaveLength(marked);
    expect(screen.queryAllByTestId('trip-card-tick')).toHaveLength(marked);
  });

  it('shows nothing for an empty list and reports a press, also on the selected card', async () => {
    const onTripPress = jest.fn();
    const view = await render(
      <TripList list={tripListFrom(trips)} tripId="T-0730" onTripPress={onTripPress} />,
    );
    // T-0730 is already selected, yet its press must be reported. The tripId prop stays fixed
    // here, so the second press starts from the same selection.
    await fireEvent.press(screen.getByText('07:30 AM'));
    await fireEvent.press(screen.getByText('08:15 AM'));
    expect(onTripPress.mock.calls).toEqual([['T-0730'], ['T-0815']]);
    await view.rerender(
      <TripList list={tripListFrom([])} tripId={null} onTripPress={onTripPress} />,
    );
    expect(radios()).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('drawing the cards on the onward screen', () => {
  let fakes: SearchFakes;
  let answerReturns: (list: []) => void = () => {};

  beforeEach(async () => {
    // The pending promise keeps the return search open until answerReturns is called.
    fakes = await setUpSelection({
      onward: trips,
      returns: new Promise((resolve) => {
        answerReturns = resolve;
      }),
    });
    await renderTrips(fakes.store);
    // Map readiness selects the first trip and thereby redraws the cards, so it has to be over
    // before a test resets the counter.
    await act(() => fakes.maps.view().ready());
    await settle();
  });

  // Answers the search that may still be waiting and lets its effects finish before the next test
  // starts.
  afterEach(async () => {
    answerReturns([]);
    await settle();
  });

  it('leaves them untouched when the calendar or the loading overlay opens', async () => {
    dotDraws.count = 0;
    await pickDayAndSelect();
    // The return search is under way: the calendar has closed and the overlay is up.
    expect(fakes.backend.callsOf('findTrips')).toHaveLength(1);
    // The return search is under way: the calendar has closed and the overlay is up.
    expect(fakes.backend.callsOf('findTrips')).toHaveLength(1);
    // Zero shows that the memoised list got unchanged props while the screen around it rendered
    // again.
    expect(dotDraws.count).toBe(0);
  });

  it('draws every card again for a new selection', async () => {
    dotDraws.count = 0;
    await fireEvent.press(screen.getByText('08:15 AM'));
    // A new selected id is a changed prop for each card, not just for the two whose tick changes:
    // 2 dots × 3 cards = 6 draws. A second, needless pass would raise the count to 12.
    expect(dotDraws.count).toBe(2 * trips.length);
  });
});
