// The app's own distance text ("850 метрів", "1.20 км"), so that the makers' pages show lengths
// exactly as the app does: its module is read once, its types stripped, and served to the
// browser as it is; the pages the service renders load the same text as a module.
import { readFileSync } from 'node:fs';
import { stripTypeScriptTypes } from 'node:module';
import path from 'node:path';

import { SERVER_ROOT } from '../src/paths.ts';

export const APP_DISTANCE_FILE = path.join(SERVER_ROOT, '..', 'src', 'app', 'distance.ts');

/** The module as the browser gets it. */
export const appDistanceSource = stripTypeScriptTypes(readFileSync(APP_DISTANCE_FILE, 'utf8'));

const loaded = (await import(
  `data:text/javascript;base64,${Buffer.from(appDistanceSource).toString('base64')}`
)) as { formatDistance: (metres: number) => string };

export const formatDistance: (metres: number) => string = loaded.formatDistance;
