// Shoreline, river and border lines from GMT's GSHHG data (Debian packages gmt, gmt-gshhg-full).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs `gmt coast` with the given options and returns its segments: { header, points: [lng, lat][] }. */
export function gmtSegments(options) {
  // GMT keeps a history file in its working folder: give it a throwaway one.
  const cwd = mkdtempSync(join(tmpdir(), 'zalu-gmt-'));
  let text;
  try {
    text = execFileSync('gmt', ['coast', '-M', ...options], {
      cwd,
      encoding: 'utf8',
      maxBuffer: 1 << 30,
    });
  } finally {
    rmSync(cwd, { recursive: true, force: true });
  }
  const segments = [];
  let current = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('>')) {
      current = { header: line, points: [] };
      segments.push(current);
    } else if (current && line.trim()) {
      const [lng, lat] = line.split(/\s+/).map(Number);
      current.points.push([lng, lat]);
    }
  }
  return segments.filter((segment) => segment.points.length > 1);
}

/** The level of a shoreline segment: 1 land, 2 lake, 3 island in a lake, 4 pond on such an island. */
export function levelOf(header) {
  const match = /Level (\d+)/.exec(header);
  return match ? Number(match[1]) : 1;
}

const keyOf = ([lng, lat]) => `${lng.toFixed(6)},${lat.toFixed(6)}`;

/**
 * Joins segments that share end points into chains. GSHHG cuts its shorelines at the borders of its
 * one-degree bins; joined again, every shoreline that lies wholly inside the region is a closed ring.
 */
export function stitch(segments) {
  const byEnd = new Map();
  const add = (key, index) => {
    const list = byEnd.get(key) ?? [];
    list.push(index);
    byEnd.set(key, list);
  };
  segments.forEach((points, index) => {
    add(keyOf(points[0]), index);
    add(keyOf(points[points.length - 1]), index);
  });
  const used = new Set();
  const next = (point) => {
    for (const index of byEnd.get(keyOf(point)) ?? []) {
      if (!used.has(index)) return index;
    }
    return undefined;
  };
  const extend = (chain) => {
    for (;;) {
      const end = chain[chain.length - 1];
      if (chain.length > 2 && keyOf(end) === keyOf(chain[0])) return;
      const index = next(end);
      if (index === undefined) return;
      used.add(index);
      const points = segments[index];
      const forward = keyOf(points[0]) === keyOf(end) ? points : [...points].reverse();
      chain.push(...forward.slice(1));
    }
  };
  const chains = [];
  segments.forEach((points, index) => {
    if (used.has(index)) return;
    used.add(index);
    const chain = [...points];
    extend(chain);
    chain.reverse();
    extend(chain);
    chains.push(chain);
  });
  return chains;
}

/** A chain as a closed ring: one that ends where it starts. */
export function closeRing(chain) {
  const first = chain[0];
  const last = chain[chain.length - 1];
  return first[0] === last[0] && first[1] === last[1] ? chain : [...chain, first];
}
