/*
 * Checks which names a view shows and in what order. Positions and text widths are simple numbers,
 * so each text box can be worked out by hand.
 */
import { byPriority, placeLabels } from './labelPlacement';
import type { BasemapLabel } from './types';

const label = (name: string, x: number, kind: BasemapLabel['kind'] = 'locality', rank = 1) => ({
  name,
  kind,
  rank,
  latitude: 0,
  longitude: x,
});

/** Points lie on one line; each text is 10 pixels per character wide. */
function place(labels: BasemapLabel[], zoom = 12, width = 400) {
  return placeLabels(labels, (item) => ({ x: item.longitude, y: 100 }), {
    width,
    height: 200,
    zoom,
    // "Ryde" at 100 is 40 wide and spans 80 to 120.
    measure: (text) => text.length * 10,
  }).map((placed) => placed.label.name);
}

describe('placeLabels', () => {
  it('keeps the higher ranked of two names that would overlap and both of two apart', () => {
    // Hornsby spans 85 to 155 and meets Ryde's 80 to 120. Its rank of 15 reaches `MAJOR_RANK`, so
    // it is placed first.
    expect(
      place([label('Ryde', 100, 'locality', 1), label('Hornsby', 120, 'locality', 15)]),
    ).toEqual(['Hornsby']);
    // With equal ranks the name decides the order.
    expect(place([label('Ryde', 100), label('Hornsby', 250)])).toEqual(['Hornsby', 'Ryde']);
  });

  it('leaves out names that would stick out of the view', () => {
    // Parramatta would start at -30, and Manly would end at 420 in a view 400 wide.
    expect(place([label('Parramatta', 20), label('Manly', 395)])).toEqual([]);
  });

  it.each([
    // zoom, names shown
    [5, ['Sydney']],
    [10, ['Wynyard']],
    [12, ['Wynyard', 'Ryde']],
  ])('at zoom %p shows %j', (zoom, names) => {
    // The three boxes lie apart, so only the zoom decides.
    const labels = [
      label('Sydney', 60, 'capital'),
      label('Wynyard', 200, 'hub'),
      label('Ryde', 330),
    ];
    expect(place(labels, zoom)).toEqual(names);
  });

  it('places at most the limit', () => {
    // Boxes 20 wide at steps of 30 leave 10 pixels between them, more than the required gap, so
    // only the limit cuts the list.
    const many = Array.from({ length: 30 }, (_, i) => label(`P${i}`, 20 + i * 30));
    const placed = placeLabels(many, (item) => ({ x: item.longitude, y: 100 }), {
      width: 2000,
      height: 200,
      zoom: 12,
      measure: () => 20,
      limit: 5,
    });
    expect(placed).toHaveLength(5);
  });
});

describe('byPriority', () => {
  it('orders capitals, seats of local government, hubs, then the other localities', () => {
    const labels = [
      label('Ryde', 0, 'locality', 2),
      label('Wynyard', 0, 'hub', 0),
      label('Parramatta', 0, 'locality', 18),
      label('Sydney', 0, 'capital', 23),
    ];
    // Wynyard's rank of 0 is below Ryde's 2, yet a hub goes before a minor locality.
    expect([...labels].sort(byPriority).map((item) => item.name)).toEqual([
      'Sydney',
      'Parramatta',
      'Wynyard',
      'Ryde',
    ]);
  });
});
