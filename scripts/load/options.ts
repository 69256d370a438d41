/** The command line of the load harness, checked, with its help text. */
import { parseArgs } from 'node:util';

/**
 * Values as `parseLoadOptions` leaves them: in range, with defaults filled in. Only `url` and
 * `workers` may be absent, and absence has a meaning for each.
 */
export interface LoadOptions {
  tables: number;
  minutes: number;
  /** Minutes that matches still in play may take after the last one started; the run ends sooner when all are done. */
  drain: number;
  /**
   * Absent when the harness is to start a service of its own; otherwise it ends in a slash.
   */
  url?: string;
  /**
   * Zero means no kills; a positive count never occurs together with `url`.
   */
  kill: number;
  /**
   * Absent lets the harness derive the thread count from the number of tables.
   */
  workers?: number;
  seed: number;
  /** Settings for the service the harness starts (K=V). */
  env: Record<string, string>;
  /** Where the started service keeps its data: a SQLite file, or private Redis and MariaDB servers. */
  stores: 'sqlite' | 'redis';
}

/**
 * These limits feed both the range checks and the help text, so changing one here keeps the two in
 * step.
 */
export const MAX_TABLES = 5000;
const MAX_MINUTES = 60;
const MAX_DRAIN = 30;
const MAX_KILLS = 100;
const MAX_WORKERS = 32;

/**
 * Printed to stdout for `--help` and to stderr after an error. The result line it describes is put
 * together in `report`, so the wording and order there must change together with this text.
 */
export const HELP = `npm run load -- --tables N --minutes M [--url U] [--kill K] [options]

Tables of three devices (a host and two invited friends), each the app's own headless device with a
scripted person, on real timers and the app's own channels at their real poll rates, speaking HTTP to
the game service; they play whole matches with seeded deals for M minutes, then finish the matches in
play (at most --drain minutes more) and print one line:

  tables N, matches finished F, moves M, lost L, duplicated D, disagreeing X, server errors E, p50 A ms, p99 B ms

  moves         moves (tiles, knocks) laid by the hosts, who judge every move
  lost          a move made at a table that one of its devices never laid: a guest missing a move the
                host laid counts one; a move a device sent that the host never laid counts two
  duplicated    a move a device laid more often than the host did, or a tile the host laid twice in a round
  disagreeing   matches whose three devices differ at the end of a round (scores, line of play, hand
                counts, referee's sentence, 21 tiles) or in the order of the moves they laid; a match cut
                by the end of the run is compared over the rounds all three saw to the end
  server errors replies with a 5xx status, and connections refused or broken while the service was up
                (not within 4 s of its return after a kill); a request that meets a kept-alive
                connection the service had just closed is sent again once on a fresh one, as browsers do
  p50, p99      round-trip times of every request, from its start to the end of its reply; a request the
                app gave up on (3 s) counts at the time it waited

Options:
  --tables N     tables, at most ${MAX_TABLES}
  --minutes M    minutes in which matches start (fractions allowed), at most ${MAX_MINUTES}
  --drain D      minutes the matches in play may still take afterwards (default 10), at most ${MAX_DRAIN}
  --url U        a running service (its GameServiceBase); loopback only unless --allow-remote. Without it
                 the harness starts service/main.ts on a free loopback port with a fresh SQLite file and
                 MAX_CONNECTIONS_PER_ADDRESS=0 (every device comes from 127.0.0.1), and stops it at the end
  --kill K       SIGKILL the started service K times at random moments of the M minutes and start it
                 again on the same port and data, at most ${MAX_KILLS}
  --workers W    threads that drive the tables (default: one per 100 tables, at least 1)
  --seed S       seed of the deals and of the kill moments (default 1)
  --env K=V      a setting for the started service (repeatable); the environment is passed on too
  --stores S     sqlite (default): the started service keeps its data in a SQLite file of its own;
                 redis: the harness starts a private redis-server and mariadbd on free loopback ports
                 and gives the service REDIS_URL and MYSQL_URL, as several processes need
                 (e.g. --stores redis --env WORKERS=4); they outlive kills and go at the end
`;

/**
 * Returns the fallback unchecked when the option is absent, so a default needn't lie within the
 * range. Both bounds are allowed values, and the error names the option and its range.
 */
function num(text: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  // Text that isn't a number becomes NaN and would pass both comparisons, so finiteness is tested
  // first; that also refuses Infinity.
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`--${name} must be a number from ${min} to ${max}`);
  return n;
}

/**
 * Compared with `URL.hostname`, which keeps the brackets around an IPv6 address, hence the
 * bracketed form.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Turns the arguments into checked options, or 'help'. Every problem is thrown as an error before
 * anything has been started, so a mistyped command leaves nothing to clean up.
 */
export function parseLoadOptions(args: string[]): LoadOptions | 'help' {
  // `parseArgs` is strict by default: an unknown option, a stray positional argument or a missing
  // value throws here. Numbers arrive as strings and are converted below.
  const { values } = parseArgs({
    args,
    options: {
      tables: { type: 'string' },
      minutes: { type: 'string' },
      drain: { type: 'string' },
      url: { type: 'string' },
      kill: { type: 'string' },
      workers: { type: 'string' },
      seed: { type: 'string' },
      env: { type: 'string', multiple: true },
      stores: { type: 'string' },
      'allow-remote': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Comes before the other checks, so `--help` works without the required options and beside
  // invalid values.
  if (values.help) return 'help';
  if (values.tables === undefined || values.minutes === undefined)
    throw new Error('--tables and --minutes are needed');
  // Rounding down follows the range check: 2.9 tables become 2, but 0.5 is refused rather than
  // turned into 0. Minutes and drain keep their fractions; the shortest run, 0.05 minutes, lasts 3
  // s.
  const options: LoadOptions = {
    tables: Math.floor(num(values.tables, 'tables', 0, 1, MAX_TABLES)),
    minutes: num(values.minutes, 'minutes', 0, 0.05, MAX_MINUTES),
    drain: num(values.drain, 'drain', 10, 0, MAX_DRAIN),
    kill: Math.floor(num(values.kill, 'kill', 0, 0, MAX_KILLS)),
    seed: Math.floor(num(values.seed, 'seed', 1, 0, 2 ** 31)),
    env: {},
    stores: 'sqlite',
  };
  if (values.stores !== undefined) {
    // Besides refusing other words, this test narrows the string to the two values the type
    // allows.
    if (values.stores !== 'sqlite' && values.stores !== 'redis')
      throw new Error('--stores must be sqlite or redis');
    options.stores = values.stores;
  }
  // Set only when given. More threads than tables is accepted here and cut down when the slices
  // are made.
  if (values.workers !== undefined)
    options.workers = Math.floor(num(values.workers, 'workers', 1, 1, MAX_WORKERS));
  for (const pair of values.env ?? []) {
    // Splits at the first equals sign, so `A=b=c` sets A to `b=c` and `A=` sets it to an empty
    // string. A missing sign (-1) or an empty name (0) is refused. When a name is repeated, the
    // last value wins.
    const at = pair.indexOf('=');
    if (at < 1) throw new Error(`--env wants K=V, not "${pair}"`);
    options.env[pair.slice(0, at)] = pair.slice(at + 1);
  }
  if (values.url !== undefined) {
    const url = new URL(values.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('--url must be http or https');
    // Keeps a typing slip from loading another machine: any other host needs the explicit flag.
    if (!LOOPBACK.has(url.hostname) && !values['allow-remote'])
      throw new Error('--url must be a loopback address (add --allow-remote to load another machine)');
    // Kills and stores need a process the harness owns. An explicit `--stores sqlite` still passes
    // beside `--url`, as it equals the default.
    if (options.kill > 0) throw new Error('--kill works only on the service the harness starts itself');
    if (options.stores !== 'sqlite') throw new Error('--stores is for the service the harness starts itself');
    // Relative URLs resolved against a base without the final slash would replace its last path
    // segment, so `/game` becomes `/game/`. A bare host already gets its slash from `URL`.
    options.url = url.href.endsWith('/') ? url.href : `${url.href}/`;
  }
  return options;
}
