/*
 * Checks that two hand-kept lists of re-exports, metro.reactQuery.js and metro.queryCore.js, name
 * everything that is imported through them. It works on source text with regular expressions and
 * loads none of the modules. The first test compares the app's imports with the first list; the
 * second follows the React Query build files that list points to, plus the persister, and compares
 * their query-core imports with the second list.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const appFolders = ['components', 'features', 'hooks', 'navigation', 'service', 'state'];

/**
 * Walks the app folders recursively from App.tsx's side, leaving out test files, whose imports
 * don't count as the app's.
 */
function appFiles(): string[] {
  const found = [path.join(root, 'App.tsx')];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(file);
    }
  };
  for (const folder of appFolders) walk(path.join(root, folder));
  return found;
}

/** The values (not types) a text imports from a package. */
function importedValues(text: string, from = '@tanstack/react-query'): string[] {
  // Matches braced imports only. `import { useQuery, type QueryKey }` yields just useQuery, and a
  // whole `import type { ... }` is dropped, since types are gone at run time.
  const imports = text.matchAll(
    new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${from}['"]`, 'g'),
  );
  return [...imports]
    .filter(([, isTypeOnly]) => !isTypeOnly)
    .flatMap(([, , names]) => names!.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '));
}

/** The names a file of pieces exports. */
function exportedBy(file: string): Set<string> {
  const pieces = readFileSync(path.join(root, file), 'utf8');
  return new Set(
    [...pieces.matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, names]) =>
      names!
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    ),
  );
}

/** A package build's module and every module of that build it imports, followed through. */
function withRelativeImports(file: string, found = new Set<string>()): Set<string> {
  // The shared set both collects the result and stops the recursion when modules import each other
  // in a circle.
  if (found.has(file)) return found;
  found.add(file);
  const text = readFileSync(file, 'utf8');
  for (const [, relative] of text.matchAll(/from\s+"(\.[^"]+)"/g)) {
    withRelativeImports(path.join(path.dirname(file), relative!), found);
  }
  return found;
}

describe("the bundle's React Query pieces", () => {
  it('export every value the app imports from React Query', () => {
    const exported = exportedBy('metro.reactQuery.js');
    const used = new Set(appFiles().flatMap((file) => importedValues(readFileSync(file, 'utf8'))));
    // Without this, a pattern that stopped matching would leave nothing to compare and the test
    // would pass.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('export every value the bundled query modules import from the query core', () => {
    const exported = exportedBy('metro.queryCore.js');
    const pieces = readFileSync(path.join(root, 'metro.reactQuery.js'), 'utf8');
    // The entry file sits one folder below `build`, so going up one gives the base for the paths
    // captured below.
    const reactQuery = path.join(path.dirname(require.resolve('@tanstack/react-query')), '..');
    const persister = require.resolve('@tanstack/query-async-storage-persister');
    const modules = new Set<string>();
    for (const [, file] of pieces.matchAll(/'@tanstack\/react-query\/build\/([^']+)'/g)) {
      withRelativeImports(path.join(reactQuery, file!), modules);
    }
    // Takes the ES module beside the CommonJS entry, because the patterns look for `import ...
    // from` and would find nothing in require() calls.
    withRelativeImports(persister.replace(/\.cjs$/, '.js'), modules);
    const used = new Set(
      [...modules, path.join(root, 'metro.reactQuery.js')].flatMap((file) =>
        importedValues(readFileSync(file, 'utf8'), '@tanstack/query-core'),
      ),
    );
    expect(used).toContain('QueryObserver');
    expect([...used].filter((name) => !exported.has(name))).toEqual([]);
  });
});
