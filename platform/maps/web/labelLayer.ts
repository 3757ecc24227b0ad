/**
 * Names on the web basemap: after every move the labels of the loaded basemap files are placed
 * again (highest rank first, none overlapping) and drawn as text in a pane under the markers.
 */
import type * as Leaflet from 'leaflet';

import { LABEL_HEIGHT, placeLabels } from '../basemap/labelPlacement';
import type { BasemapLabel, LabelKind } from '../basemap/types';

/**
 * Labels from every `add` collect in one array, and each draw works from the whole of it:
 * `placeLabels` gets the array, a projection to view pixels and a text measurer, and the elements
 * on screen are replaced by the labels it returns. Adding labels draws at once; after that
 * Leaflet's move, zoom and resize events do, until `remove` is called. One font table serves both
 * measuring and drawing, so the widths used for placing fit the text shown.
 */
const FONTS: Record<LabelKind, string> = {
  locality: '500 12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  hub: '700 12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  capital: '700 13px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
};
const COLORS: Record<LabelKind, string> = {
  locality: '#4a4a4a',
  hub: '#A8400F',
  capital: '#2b2b2b',
};

function textMeasurer(): (text: string, kind: LabelKind) => number {
  const context = document.createElement('canvas').getContext('2d');
  const cache = new Map<string, number>();
  return (text, kind) => {
    // The kind is part of the key because the same name has another width in another font.
    const key = `${kind}|${text}`;
    let width = cache.get(key);
    if (width === undefined) {
      if (context) context.font = FONTS[kind];
      // Without a 2D context the width is estimated at 7 pixels a character: a five-letter name
      // gives 5 × 7 + 4 = 39. The extra 4 leaves a little room around the text.
      width = Math.ceil(context ? context.measureText(text).width : text.length * 7) + 4;
      cache.set(key, width);
    }
    return width;
  };
}

export interface LabelLayer {
  add(labels: BasemapLabel[]): void;
  remove(): void;
}

export function createLabelLayer(L: typeof Leaflet, map: Leaflet.Map): LabelLayer {
  const pane = map.getPane('labels') ?? map.createPane('labels');
  pane.style.zIndex = '350';
  pane.style.pointerEvents = 'none';
  const container = L.DomUtil.create('div', 'zalu-map-labels', pane);
  const measure = textMeasurer();
  const labels: BasemapLabel[] = [];

  const draw = () => {
    const size = map.getSize();
    const placed = placeLabels(
      labels,
      (label) => map.latLngToContainerPoint([label.latitude, label.longitude]),
      { width: size.x, height: size.y, zoom: map.getZoom(), measure },
    );
    container.replaceChildren(
      ...placed.map(({ label, width }) => {
        const element = document.createElement('div');
        element.textContent = label.name;
        element.dataset.kind = label.kind;
        // Placing uses container points, which compare with the view's size; the element sits
        // inside a pane that Leaflet shifts while panning, so its own position has to be a layer
        // point.
        const at = map.latLngToLayerPoint([label.latitude, label.longitude]);
        Object.assign(element.style, {
          position: 'absolute',
          left: `${Math.round(at.x - width / 2)}px`,
          top: `${Math.round(at.y - LABEL_HEIGHT / 2)}px`,
          width: `${width}px`,
          lineHeight: `${LABEL_HEIGHT}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          font: FONTS[label.kind],
          color: COLORS[label.kind],
          textShadow: '0 0 2px #fff, 0 0 2px #fff, 0 0 3px #fff',
        });
        return element;
      }),
    );
  };

  map.on('moveend zoomend resize', draw);
  return {
    add(more) {
      labels.push(...more);
      draw();
    },
    remove() {
      // `off` needs the same function that was given to `on`. The pane itself stays, and a later
      // layer on this map takes it up again.
      map.off('moveend zoomend resize', draw);
      container.remove();
    },
  };
}
