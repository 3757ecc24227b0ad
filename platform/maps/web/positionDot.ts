/** The device's position as a blue dot with its accuracy circle, following the browser's fixes. */
import type * as Leaflet from 'leaflet';

export function watchPositionDot(L: typeof Leaflet, map: Leaflet.Map): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return () => {};
  const accuracy = L.circle([0, 0], {
    radius: 1,
    stroke: false,
    fillColor: '#4285F4',
    fillOpacity: 0.15,
    interactive: false,
  });
  const dot = L.circleMarker([0, 0], {
    radius: 7,
    color: '#fff',
    weight: 2,
    fillColor: '#4285F4',
    fillOpacity: 1,
    interactive: false,
    pane: 'markerPane',
  });
  const watch = navigator.geolocation.watchPosition(
    ({ coords }) => {
      const at: Leaflet.LatLngTuple = [coords.latitude, coords.longitude];
      accuracy
        .setLatLng(at)
        .setRadius(coords.accuracy || 1)
        .addTo(map);
      dot.setLatLng(at).addTo(map);
    },
    // Without a position there is simply no dot; the app reports refusals where it asks itself.
    () => {},
    { enableHighAccuracy: false, maximumAge: 60000, timeout: 10000 },
  );
  return () => {
    navigator.geolocation.clearWatch(watch);
    accuracy.remove();
    dot.remove();
  };
}
