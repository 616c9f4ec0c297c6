// The web app manifest: with it (and the service worker) Android's browser offers to install
// the app, which then opens in a window of its own from the home screen.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { colors } from '../theme';

export const manifestFile = 'manifest.webmanifest';

/** The launcher sizes Android asks for. */
const iconSizes = [192, 512];

/** The manifest's members, icons at `icons/icon-<size>.png`. */
export function webManifest() {
  return {
    name: 'Gulit',
    short_name: 'Gulit',
    description: 'Groceries from Addis Ababa, delivered.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.background,
    icons: iconSizes.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/**
 * Writes the manifest and its icons (drawn from the app's icon) into the built folder, and links
 * the manifest and the home-screen icon from index.html.
 */
export async function writeWebManifest(webDir: string, projectRoot: string): Promise<void> {
  const source = path.join(projectRoot, 'assets', 'icon.png');
  mkdirSync(path.join(webDir, 'icons'), { recursive: true });
  await Promise.all(
    iconSizes.map((size) =>
      sharp(source)
        .resize(size, size)
        .png({ compressionLevel: 9, palette: true })
        .toFile(path.join(webDir, 'icons', `icon-${size}.png`)),
    ),
  );
  writeFileSync(path.join(webDir, manifestFile), `${JSON.stringify(webManifest(), null, 2)}\n`);

  const indexFile = path.join(webDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const links =
    `<link rel="manifest" href="/${manifestFile}" />` +
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to link the manifest');
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}
