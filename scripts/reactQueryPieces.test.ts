import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const appFolders = ['components', 'features', 'hooks', 'navigation', 'service', 'state'];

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

/** The values (not types) a text imports from `@tanstack/react-query`. */
function importedValues(text: string): string[] {
  const imports = text.matchAll(
    /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@tanstack\/react-query'/g,
  );
  return [...imports]
    .filter(([, isTypeOnly]) => !isTypeOnly)
    .flatMap(([, , names]) => names!.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '));
}

describe("the bundle's React Query pieces", () => {
  it('export every value the app imports from React Query', () => {
    const pieces = readFileSync(path.join(root, 'metro.reactQuery.js'), 'utf8');
    const exported = new Set(
      [...pieces.matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, names]) =>
        names!.split(',').map((name) => name.trim()),
      ),
    );
    const used = new Set(appFiles().flatMap((file) => importedValues(readFileSync(file, 'utf8'))));
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !exported.has(name))).toEqual([]);
  });
});
