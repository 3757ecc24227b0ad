/*
 * Checks how the store's modules depend on each other by reading their source text, without
 * loading them. The import lines become a graph from file name to imported file names, and a
 * depth-first walk over that graph looks for a loop. A separate check scans the same folder for
 * imports from the HTTP folder.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The store's own modules and the ones each imports, read from their import lines. */
function importGraph(dir: string): Map<string, string[]> {
  const modules = fs.readdirSync(dir).filter((name) => /^[^.]+\.ts$/.test(name));
  const graph = new Map<string, string[]>();
  for (const name of modules) {
    const text = fs.readFileSync(path.join(dir, name), 'utf8');
    const targets = [...text.matchAll(/from '\.\/([\w]+)'/g)].map((match) => `${match[1]}.ts`);
    graph.set(name, targets);
  }
  return graph;
}

function cycleIn(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const visit = (name: string, trail: string[]): string[] | null => {
    // The trail holds the path walked so far, so a name already on it closes a loop: trail a, b, c
    // followed by b answers b, c, b.
    if (trail.includes(name)) return [...trail.slice(trail.indexOf(name)), name];
    if (done.has(name)) return null;
    for (const next of graph.get(name) ?? []) {
      const cycle = visit(next, [...trail, name]);
      if (cycle) return cycle;
    }
    done.add(name);
    return null;
  };
  for (const name of graph.keys()) {
    const cycle = visit(name, []);
    if (cycle) return cycle;
  }
  return null;
}

describe('store modules', () => {
  it('import each other one way', () => {
    expect(cycleIn(importGraph(__dirname))).toBeNull();
  });

  it('know nothing of the HTTP layer', () => {
    const http = fs
      .readdirSync(__dirname)
      .filter((name) => name.endsWith('.ts'))
      .filter((name) =>
        /from '\.\.\/http\//.test(fs.readFileSync(path.join(__dirname, name), 'utf8')),
      );
    expect(http).toEqual([]);
  });
});
