/**
 * Which names a map view shows: the highest ranked first, each only where it overlaps no name
 * placed before it and lies wholly inside the view, so that names never crowd or cover each other.
 */
import type { BasemapLabel, LabelKind } from './types';

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface PlacedLabel {
  label: BasemapLabel;
  /** Top-left corner and size of the text box in view pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PlacementOptions {
  width: number;
  height: number;
  zoom: number;
  /** Pixel width of a text at its kind's size. */
  measure: (text: string, kind: LabelKind) => number;
  /** At most this many names in one view. */
  limit?: number;
}

/** Text height in pixels, and the space kept free around each name. */
export const LABEL_HEIGHT = 16;
const GAP = 6;
/** Zoom from which each kind of name is shown, and up to which capitals are. */
export const LOCALITY_ZOOM = 10.5;
export const HUB_ZOOM = 10;
export const CAPITAL_MAX_ZOOM = 9;
/** Localities of this rank and above (the seats of local government) go before the hubs. */
export const MAJOR_RANK = 11;

export function shownAtZoom(kind: LabelKind, zoom: number): boolean {
  if (kind === 'capital') return zoom < CAPITAL_MAX_ZOOM;
  if (kind === 'hub') return zoom >= HUB_ZOOM;
  return zoom >= LOCALITY_ZOOM;
}

function tier(label: BasemapLabel): number {
  if (label.kind === 'capital') return 0;
  if (label.kind === 'hub') return 2;
  return label.rank >= MAJOR_RANK ? 1 : 3;
}

/** Capitals, then the major localities, then hubs, then the other localities; by rank within each. */
export function byPriority(a: BasemapLabel, b: BasemapLabel): number {
  return tier(a) - tier(b) || b.rank - a.rank || a.name.localeCompare(b.name);
}

function overlaps(a: PlacedLabel, b: PlacedLabel): boolean {
  return (
    a.left < b.left + b.width + GAP &&
    b.left < a.left + a.width + GAP &&
    a.top < b.top + b.height + GAP &&
    b.top < a.top + a.height + GAP
  );
}

export function placeLabels(
  labels: readonly BasemapLabel[],
  project: (label: BasemapLabel) => ScreenPoint,
  options: PlacementOptions,
): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  const limit = options.limit ?? 40;
  const candidates = labels.filter((label) => shownAtZoom(label.kind, options.zoom));
  for (const label of [...candidates].sort(byPriority)) {
    if (placed.length >= limit) break;
    const { x, y } = project(label);
    const width = options.measure(label.name, label.kind);
    const box = {
      label,
      left: x - width / 2,
      top: y - LABEL_HEIGHT / 2,
      width,
      height: LABEL_HEIGHT,
    };
    const inside =
      box.left >= 0 &&
      box.top >= 0 &&
      box.left + width <= options.width &&
      box.top + LABEL_HEIGHT <= options.height;
    if (inside && !placed.some((other) => overlaps(other, box))) placed.push(box);
  }
  return placed;
}
