// Commands: create-user NAME | import FILE... (DB_PATH selects the database).
import { requireNode22 } from './nodeVersion.ts';

requireNode22();

const { ContentError, importContentFile } = await import('./content.ts');
const { openStore } = await import('./open.ts');
const { DEFAULT_DB_PATH, fromCaller } = await import('./paths.ts');

const USAGE = `Usage:
  create-user NAME     create a user (or give an existing one a new token); prints the token
  import FILE...       check content files, then import each in one transaction`;

const [command, ...args] = process.argv.slice(2);
const dbPath = process.env.DB_PATH ? fromCaller(process.env.DB_PATH) : DEFAULT_DB_PATH;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (command === 'create-user') {
  const name = args[0]?.trim();
  if (!name || args.length !== 1) fail(USAGE);
  const store = openStore(dbPath, process.env.DEMO_CONTENT !== '0');
  const token = store.issueToken(name);
  store.db.close();
  console.error(`Token for user "${name}" (shown once; only its hash is stored):`);
  console.log(token);
} else if (command === 'import') {
  if (!args.length) fail(USAGE);
  const store = openStore(dbPath, process.env.DEMO_CONTENT !== '0');
  let failed = false;
  for (const file of args) {
    try {
      const started = Date.now();
      let shown = -1;
      const content = importContentFile(store, fromCaller(file), (done, total) => {
        const pct = Math.floor((done / total) * 100);
        // A terminal gets one line rewritten in place; a log gets a line per quarter.
        if (process.stderr.isTTY) {
          process.stderr.write(`\r${file}: ${done}/${total} records (${pct}%)${done === total ? '\n' : ''}`);
        } else if (pct >= shown + 25 || done === total) {
          shown = pct;
          console.error(`${file}: ${done}/${total} records (${pct}%)`);
        }
      });
      console.error(
        `${file}: imported ${content.projects.length} projects, ${content.authors.length} poets, ` +
          `${content.poems.length} poems, ${content.routes.length} routes in ${Date.now() - started} ms`,
      );
    } catch (e) {
      failed = true;
      if (e instanceof ContentError) {
        console.error(`${file}: nothing imported, ${e.issues.length} problem(s):\n${e.message}`);
      } else {
        console.error(`${file}: nothing imported: ${(e as Error).message}`);
      }
    }
  }
  store.db.close();
  if (failed) process.exit(1);
} else {
  fail(USAGE);
}
