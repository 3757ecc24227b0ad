/*
 * Checks the path from a press on the location button, through the faked device position, to the
 * store and the map camera. Each test sets the fake device to either a position or an error before
 * it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderHome, settle, setUpSearchFakes } from './searchTestKit';

const position = { coords: { latitude: -33.87, longitude: 151.21, accuracy: 20 }, timestamp: 5 };

describe('the my-location button', () => {
  it('stores the device position, and the map moves there', async () => {
    const fakes = await setUpSearchFakes({ device: { position } });
    await renderHome(fakes.store);
    // Counts the camera moves made while opening, so that the later slice holds only those that
    // follow the press.
    const moves = fakes.maps.view().camera.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Show my location' }));
    await settle();
    expect(fakes.store.getState().config.userLocation).toEqual(position);
    expect(fakes.maps.view().camera.slice(moves)).toContainEqual({
      kind: 'region',
      region: { latitude: -33.87, longitude: 151.21, latitudeDelta: 0.03, longitudeDelta: 0.03 },
      durationMs: 2000,
    });
  });

  it('writes a refused position to the console and stores nothing', async () => {
    // The spy both records the message and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fakes = await setUpSearchFakes({
      device: { position: new Error('User denied Geolocation') },
    });
    await renderHome(fakes.store);
    await fireEvent.press(screen.getByRole('button', { name: 'Show my location' }));
    await settle();
    // An empty object means no position has been stored.
    expect(fakes.store.getState().config.userLocation).toEqual({});
    expect(log).toHaveBeenCalledWith('No device position: User denied Geolocation');
    log.mockRestore();
  });
});
