// Commands: create-user NAME | import FILE... | routes ACTION (DB_PATH selects the database).
import { requireNode22 } from './nodeVersion.ts';

// This must run before the modules below are loaded, which is why they use `await import`: static
// imports would be evaluated first, ahead of the check.
requireNode22();

const { ContentError, importContentFile } = await import('./content.ts');
const { openStore } = await import('./open.ts');
const { databaseOf, readSettings, SettingsError } = await import('./settings.ts');
const { StoreBusyError } = await import('./store/types.ts');
const { isBusy } = await import('./store/sqliteDatabase.ts');

const USAGE = `Usage:
  create-user NAME     create a user (or give an existing one a new token); prints the token
  import FILE...       check content files, then import each in one transaction
  routes list-new [DAYS]  makers' routes published in the last DAYS days (7), newest first
  routes hide ID       take a maker's route out of every catalogue (its maker sees it hidden)
  routes unhide ID     give a hidden route back its state
  routes recommend ID  mark a maker's route recommended
  routes unrecommend ID`;

const [command, ...args] = process.argv.slice(2);

/**
 * `process.exit` ends the process at once, so nothing after a call runs, `finally` blocks
 * included. The `never` return type lets the compiler narrow values after a call, such as `name`
 * and `route` below.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** One clear line instead of a stack when another process holds the database. */
function busyLine(e: unknown): string | undefined {
  // Undefined for any other error lets callers add their own message with `??`.
  if (e instanceof StoreBusyError || isBusy(e)) {
    return 'the database is busy: another process (an import?) is writing to it; try again when it has finished';
  }
  return undefined;
}

let settings;
try {
  settings = readSettings();
} catch (e) {
  // A settings mistake is shown as one line; anything else keeps its stack.
  if (e instanceof SettingsError) fail(e.message);
  throw e;
}
const { fromCaller } = await import('./paths.ts');
/**
 * A function rather than an open store, so that each command checks its arguments first and a
 * usage error never touches the database.
 */
const open = async () => {
  try {
    // The `await` is needed here: returning the bare promise would let a rejection slip past this
    // `catch`.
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
  // A maker's user is named by the email, kept in lower case.
  const given = args[0]?.trim();
  const name = given?.includes('@') ? given.toLowerCase() : given;
  // A blank name is empty after trimming and is refused. So is a name with spaces typed without
  // quotes, as it arrives as several arguments.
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
  // This goes to stderr and the token alone to stdout, so redirecting the output captures just the
  // token.
  console.error(`Token for user "${name}" (shown once; only its hash is stored):`);
  console.log(token);
} else if (command === 'import') {
  if (!args.length) fail(USAGE);
  const store = await open();
  let failed = false;
  // Files are imported in the order given, each in its own transaction. A failed file leaves the
  // others in place, and a later file's poems may name poets that an earlier one brought in.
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
          // The importer reports about every 5%. With 1,000 records and `shown` starting at -1,
          // lines appear at 25, 50, 75 and 100%.
          shown = pct;
          console.error(`${file}: ${done}/${total} records (${pct}%)`);
        }
      });
      // `maxRSS` is in kilobytes and is the peak of the whole process so far, so a later file's
      // figure also covers the files before it.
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
  // The exit code waits until every file has been tried and the store is closed.
  if (failed) process.exit(1);
} else if (command === 'routes') {
  const [action, arg] = args;
  // Maps each action to the flag it changes and the value it sets.
  const changes: Record<string, [kind: 'hidden' | 'recommended', value: boolean]> = {
    hide: ['hidden', true],
    unhide: ['hidden', false],
    recommend: ['recommended', true],
    unrecommend: ['recommended', false],
  };
  const DAY_MS = 86_400_000;
  // DAYS is one to five digits; something like `7d` or `-1` matches neither branch and ends at the
  // usage text.
  if (action === 'list-new' && args.length <= 2 && (arg === undefined || /^\d{1,5}$/.test(arg))) {
    const store = await open();
    try {
      // The default of 7 days puts the cutoff 604,800,000 ms before now.
      const routes = await store.makers.publishedSince(Date.now() - Number(arg ?? 7) * DAY_MS);
      for (const r of routes) {
        const flags = [r.state, r.isRecommended ? 'recommended' : ''].filter(Boolean).join(', ');
        const at = r.publishedAt === null ? '' : new Date(r.publishedAt).toISOString();
        console.log(
          `${r.id}\t${at}\t${flags}\t${r.ownerEmail}\t${r.numPoints} points, ${r.distance} m\t${r.name}`,
        );
      }
      // The summary goes to stderr, so stdout holds only tab-separated route rows.
      console.error(`${routes.length} route(s) published in the last ${arg ?? 7} day(s)`);
    } finally {
      await store.close();
    }
  } else if (action && Object.hasOwn(changes, action) && arg && args.length === 2) {
    // `Object.hasOwn` has already ruled out inherited names such as `toString`, so the entry
    // exists.
    const [kind, value] = changes[action]!;
    const store = await open();
    let route;
    try {
      route =
        kind === 'hidden'
          ? await store.makers.setHidden(arg, value)
          : await store.makers.setRecommended(arg, value);
    } catch (e) {
      fail(busyLine(e) ?? `could not change the route: ${(e as Error).message}`);
    } finally {
      await store.close();
    }
    // the access log's line of an operator's write
    console.error(
      JSON.stringify({
        time: new Date().toISOString(),
        call: `routes ${action}`,
        routeId: arg,
        found: Boolean(route),
      }),
    );
    // Checked after the log line, so an attempt on an unknown ID is logged too, with `found`
    // false.
    if (!route) fail(`no route "${arg}" made on the makers' site`);
    console.log(`${route.id}\t${route.state}${route.isRecommended ? ', recommended' : ''}\t${route.name}`);
  } else {
    fail(USAGE);
  }
} else {
  fail(USAGE);
}
