import fs from 'node:fs';
import path from 'node:path';

/**
 * The bench builds and loads databases of any size and starts processes: none
 * of it may be part of the running service. Follows every relative import from
 * the service's entry points and keeps the bench and the concurrency helpers out.
 */
const SERVER = path.resolve(__dirname, '..');
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function resolve(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')])
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  return null;
}

function reachable(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const next = resolve(file, match[1] ?? match[2]);
      if (next) queue.push(next);
    }
  }
  return seen;
}

test.each(['main.ts', 'app.ts'])('nothing the service runs from %s comes from the bench', (entry) => {
  const files = [...reachable(path.join(SERVER, entry))].map((f) => path.relative(SERVER, f));
  // The walk does reach the service itself.
  expect(files).toEqual(expect.arrayContaining(['app.ts', 'routes/dm.ts', 'db/index.ts', 'club.ts']));
  expect(files.filter((f) => f.startsWith(`bench${path.sep}`) || f.startsWith(`concurrency${path.sep}`))).toEqual([]);
});
