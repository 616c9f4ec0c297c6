// `npm run build:web [-- --output-dir folder]`: the web app as the service serves it.
import path from 'node:path';

import { buildWeb, projectRoot } from './webBuild';

const at = process.argv.indexOf('--output-dir');
const outputDir = path.resolve(at >= 0 ? process.argv[at + 1]! : path.join(projectRoot, 'dist'));

buildWeb(outputDir, { sourceMaps: process.argv.includes('--source-maps') }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
