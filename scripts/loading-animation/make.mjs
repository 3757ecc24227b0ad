// Writes assets/animations/loading.json: three brand-orange dots bouncing in turn, one-second loop.
// Usage: node scripts/loading-animation/make.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const here = dirname(fileURLToPath(import.meta.url));
const output = join(here, '..', '..', 'assets', 'animations', 'loading.json');

const frames = 60; // one second at 60 frames per second
const width = 200;
const height = 120;
const dot = 28;
const low = 80; // resting height of a dot's centre
const high = 40; // top of a bounce
const rise = 14; // frames up, and again frames down
const stagger = 8; // frames between one dot's start and the next
const orange = [244 / 255, 101 / 255, 36 / 255, 1]; // #F46524

const still = (k) => ({ a: 0, k });
const ease = { o: { x: 0.33, y: 0 }, i: { x: 0.67, y: 1 } }; // ease in and out

/** Position keyframes of a dot at x that bounces from frame `start`. */
function bounce(x, start) {
  const at = (t, y) => ({ t, s: [x, y, 0], to: [0, 0, 0], ti: [0, 0, 0], ...ease });
  const rest = start > 0 ? [at(0, low)] : [];
  return [
    ...rest,
    at(start, low),
    at(start + rise, high),
    at(start + 2 * rise, low),
    { t: frames, s: [x, low, 0] },
  ];
}

function dotLayer(index) {
  const x = width / 2 + (index - 1) * (dot + 16);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: { a: 1, k: bounce(x, index * stagger) },
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([dot, dot]) },
          { ty: 'fl', nm: 'fill', c: still(orange), o: still(100), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: frames,
  w: width,
  h: height,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dotLayer),
};

const options = (await resolveConfig(output)) ?? {};
await writeFile(output, await format(JSON.stringify(animation), { ...options, filepath: output }));
console.log(`wrote ${output}`);
