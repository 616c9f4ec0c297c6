import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addEthiopicFont } from './ethiopicFont';

describe('the Ethiopic web font', () => {
  const web = mkdtempSync(path.join(tmpdir(), 'gulit-ethiopic-'));
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  // The page needs no more than a closing head tag: addEthiopicFont throws without one and creates
  // assets/fonts itself.
  writeFileSync(path.join(web, 'index.html'), '<html><head><title>Gulit</title></head></html>');
  const report = addEthiopicFont(web);
  const html = readFileSync(path.join(web, 'index.html'), 'utf8');
  const faces = [...html.matchAll(/@font-face{([^}]*)}/g)].map((face) => face[1]!);

  it('ships both weights under content names, which the service caches for a year', () => {
    expect(report.files).toHaveLength(2);
    for (const file of report.files) {
      // The service's test for a content-named file: a 32-digit hash before the extension.
      expect(file).toMatch(/[-.][0-9a-f]{32}\.woff2$/);
      expect(existsSync(path.join(web, 'assets', 'fonts', file))).toBe(true);
      expect(html).toContain(`url(/assets/fonts/${file})`);
    }
  });

  it('fetches the font only for Ethiopic letters, after a copy on the system', () => {
    // A weight declares three faces: a local-only Arial, then the Ethiopic file as Arial and as
    // Noto Sans Ethiopic. Two of the three have a url, so two weights give 4.
    const fetched = faces.filter((face) => face.includes('url('));
    expect(fetched).toHaveLength(4);
    for (const face of fetched) {
      expect(face).toMatch(/unicode-range:[^;]*U\+1200-1399/);
      expect(face).not.toMatch(/U\+00[0-9A-F]{2}-|U\+0000/);
      expect(face.indexOf('local("Noto Sans Ethiopic')).toBeLessThan(face.indexOf('url('));
    }
  });

  it.each([400, 700])(
    'leaves Latin letters at weight %i to the system Arial: its face comes before the Ethiopic one',
    (weight) => {
      const arial = faces.filter(
        (face) => face.includes('font-family:"Arial"') && face.includes(`font-weight:${weight}`),
      );
      // The filter keeps the page's order, so false then true means the unrestricted face is
      // declared first. For a letter in both, the browser prefers the face declared later.
      expect(arial.map((face) => face.includes('unicode-range'))).toEqual([false, true]);
      expect(arial[0]).toMatch(/local\("Liberation Sans/);
    },
  );
});
