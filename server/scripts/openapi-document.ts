// Writes the API document the service publishes at /v1/openapi.json to a file (the first
// argument), built from the service's own schemas without listening on any port, for the
// document's linters.
import fs from 'node:fs';
import os from 'node:os';

import { buildApp } from '../src/app.ts';
import { SqliteStore } from '../src/store/sqlite.ts';

const target = process.argv[2];
if (!target) {
  console.error('usage: openapi-document.ts FILE');
  process.exit(2);
}
const store = SqliteStore.open(':memory:', { mediaDir: os.tmpdir() });
const app = buildApp({ store });
try {
  await app.ready();
  fs.writeFileSync(target, JSON.stringify(app.swagger(), null, 2) + '\n');
} finally {
  await app.close();
  await store.close();
}
