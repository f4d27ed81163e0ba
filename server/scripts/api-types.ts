// Writes the app's record types (src/api/serviceTypes.ts) from the API document the service
// publishes, built from the service's own schemas without listening on any port.
// With --check it writes nothing and fails when the checked-in file differs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';

import { buildApp } from '../src/app.ts';
import { SqliteStore } from '../src/store/sqlite.ts';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');
const TARGET = path.join(REPO_ROOT, 'src/api/serviceTypes.ts');
const HEADER = `// Generated from the service's API document by \`npm run gen:api-types\`; do not edit.
// \`npm run check:api-types\` fails when this file is older than the service's schemas.
`;

async function generate(): Promise<string> {
  const store = SqliteStore.open(':memory:', { mediaDir: os.tmpdir() });
  const app = buildApp({ store });
  try {
    await app.ready();
    const document = app.swagger();
    const source = HEADER + '\n' + astToString(await openapiTS(document as unknown as OpenAPI3));
    // formatted as the rest of the app, by the app's own formatter and settings
    const prettier = (await import(
      pathToFileURL(path.join(REPO_ROOT, 'node_modules/prettier/index.mjs')).href
    )) as typeof import('prettier');
    const settings = await prettier.resolveConfig(TARGET);
    return await prettier.format(source, { ...settings, filepath: TARGET });
  } finally {
    await app.close();
    await store.close();
  }
}

const fresh = await generate();
const shown = path.relative(REPO_ROOT, TARGET);
if (process.argv.includes('--check')) {
  const current = fs.existsSync(TARGET) ? fs.readFileSync(TARGET, 'utf8') : '';
  if (current !== fresh) {
    console.error(`${shown} is out of date with the service's schemas: run npm run gen:api-types`);
    process.exit(1);
  }
  console.log(`${shown} is up to date`);
} else {
  fs.writeFileSync(TARGET, fresh);
  console.log(`wrote ${shown}`);
}
