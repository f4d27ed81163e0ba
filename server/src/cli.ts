// Commands: create-user NAME | import FILE... (DB_PATH selects the database).
import { requireNode22 } from './nodeVersion.ts';

requireNode22();

const { ContentError, importContentFile } = await import('./content.ts');
const { openStore } = await import('./open.ts');
const { databaseOf, readSettings, SettingsError } = await import('./settings.ts');
const { StoreBusyError } = await import('./store/types.ts');
const { isBusy } = await import('./store/sqliteDatabase.ts');

const USAGE = `Usage:
  create-user NAME     create a user (or give an existing one a new token); prints the token
  import FILE...       check content files, then import each in one transaction`;

const [command, ...args] = process.argv.slice(2);

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** One clear line instead of a stack when another process holds the database. */
function busyLine(e: unknown): string | undefined {
  if (e instanceof StoreBusyError || isBusy(e)) {
    return 'the database is busy: another process (an import?) is writing to it; try again when it has finished';
  }
  return undefined;
}

let settings;
try {
  settings = readSettings();
} catch (e) {
  if (e instanceof SettingsError) fail(e.message);
  throw e;
}
const { fromCaller } = await import('./paths.ts');
const open = async () => {
  try {
    return await openStore(databaseOf(settings), {
      seed: settings.demoContent,
      mediaDir: settings.mediaDir,
      busyTimeoutMs: settings.busyTimeoutMs,
      poolMax: settings.pgPoolMax,
    });
  } catch (e) {
    fail(busyLine(e) ?? `could not open the database: ${(e as Error).message}`);
  }
};

if (command === 'create-user') {
  const name = args[0]?.trim();
  if (!name || args.length !== 1) fail(USAGE);
  const store = await open();
  let token: string;
  try {
    token = await store.issueToken(name);
  } catch (e) {
    fail(busyLine(e) ?? `could not create the user: ${(e as Error).message}`);
  } finally {
    await store.close();
  }
  console.error(`Token for user "${name}" (shown once; only its hash is stored):`);
  console.log(token);
} else if (command === 'import') {
  if (!args.length) fail(USAGE);
  const store = await open();
  let failed = false;
  for (const file of args) {
    try {
      const started = Date.now();
      let shown = -1;
      const counts = await importContentFile(store, fromCaller(file), (done, total) => {
        const pct = Math.floor((done / total) * 100);
        // A terminal gets one line rewritten in place; a log gets a line per quarter.
        if (process.stderr.isTTY) {
          process.stderr.write(`\r${file}: ${done}/${total} records (${pct}%)${done === total ? '\n' : ''}`);
        } else if (pct >= shown + 25 || done === total) {
          shown = pct;
          console.error(`${file}: ${done}/${total} records (${pct}%)`);
        }
      });
      const peakMb = Math.round(process.resourceUsage().maxRSS / 1024);
      console.error(
        `${file}: imported ${counts.projects} projects, ${counts.authors} poets, ` +
          `${counts.poems} poems, ${counts.routes} routes in ${Date.now() - started} ms ` +
          `(peak memory ${peakMb} MB)`,
      );
    } catch (e) {
      failed = true;
      if (e instanceof ContentError) {
        console.error(`${file}: nothing imported, ${e.issues.length} problem(s):\n${e.message}`);
      } else {
        console.error(`${file}: nothing imported: ${busyLine(e) ?? (e as Error).message}`);
      }
    }
  }
  await store.close();
  if (failed) process.exit(1);
} else {
  fail(USAGE);
}
