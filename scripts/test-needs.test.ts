/*
 * Checks how found programs and the kind of machine turn into a plan: nothing to do, an install
 * with its commands, or advice. Both inputs are plain objects handed to `plan`, so the outcome
 * does not depend on what the testing machine has, and no command is run. Importing the module
 * starts no install either, because its main runs only when it is the script node was started
 * with. The table covers the choice of kind and packages; the two later tests pin the exact
 * commands and wording.
 */
import { describe, expect, it } from 'vitest';
import type { Found, Machine } from './test-needs';
import { plan } from './test-needs';

/**
 * All three needs are met here, Redis included.
 */
const BOTH: Found = { chromium: true, mariadb: true, redis: true };
const NONE: Found = { chromium: false, mariadb: false, redis: false };
const ROOT_DEBIAN: Machine = { root: true, aptGet: true };

describe('what is missing, and what to do about it', () => {
  it.each([
    {
      why: 'all there: nothing is installed',
      found: BOTH,
      machine: ROOT_DEBIAN,
      kind: 'nothing',
      packages: [],
    },
    {
      why: 'all there, not root: nothing to say either',
      found: BOTH,
      machine: { root: false, aptGet: true },
      kind: 'nothing',
      packages: [],
    },
    {
      why: 'a fresh Debian machine, as root: all three are installed',
      found: NONE,
      machine: ROOT_DEBIAN,
      kind: 'install',
      packages: ['chromium', 'mariadb-server', 'redis-server'],
    },
    {
      why: 'only the browser missing: only chromium',
      found: { chromium: false, mariadb: true, redis: true },
      machine: ROOT_DEBIAN,
      kind: 'install',
      packages: ['chromium'],
    },
    {
      why: 'only the database server missing: only mariadb-server',
      found: { chromium: true, mariadb: false, redis: true },
      machine: ROOT_DEBIAN,
      kind: 'install',
      packages: ['mariadb-server'],
    },
    {
      why: 'only the Redis server missing: only redis-server',
      found: { chromium: true, mariadb: true, redis: false },
      machine: ROOT_DEBIAN,
      kind: 'install',
      packages: ['redis-server'],
    },
    {
      why: 'not root: advice, no install',
      found: NONE,
      machine: { root: false, aptGet: true },
      kind: 'advise',
      packages: ['chromium', 'mariadb-server', 'redis-server'],
    },
    {
      why: 'root without apt-get (not Debian): advice, no install',
      found: { chromium: false, mariadb: true, redis: true },
      machine: { root: true, aptGet: false },
      kind: 'advise',
      packages: ['chromium'],
    },
  ])('$why', ({ found, machine, kind, packages }) => {
    const todo = plan(found, machine);
    expect(todo.kind).toBe(kind);
    // The 'nothing' plan carries no package list, so this check narrows the union first; the empty
    // lists in those rows are not compared.
    if (todo.kind !== 'nothing') expect(todo.packages).toEqual(packages);
  });

  it('installs with apt-get update, then apt-get install of the missing packages, without questions', () => {
    // toMatchObject ignores the plan's other fields, but the commands array must match in length
    // and order: the update comes before the install.
    expect(plan(NONE, ROOT_DEBIAN)).toMatchObject({
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium', 'mariadb-server', 'redis-server'],
      ],
    });
  });

  it('advises the command to run, and the settings that name a browser or a server instead', () => {
    const todo = plan(NONE, { root: false, aptGet: true });
    // A plan of another kind makes this expression false, which fails toBe instead of passing
    // unnoticed.
    expect(todo.kind === 'advise' && todo.advice).toBe(
      'Not installed here: the browser tests need chromium and the MySQL tests need mariadb-server and ' +
        'the Redis tests need redis-server; install with: sudo apt-get update && sudo apt-get install -y ' +
        'chromium mariadb-server redis-server (npm test run as root does it), or set CHROMIUM_PATH / ' +
        'MYSQL_URL / REDIS_URL.',
    );
    // Being root is not enough without apt-get: the advice then names no command. With one need
    // missing nothing is joined by "and", yet all three variables are still listed.
    const elsewhere = plan({ chromium: false, mariadb: true, redis: true }, { root: true, aptGet: false });
    expect(elsewhere.kind === 'advise' && elsewhere.advice).toBe(
      "Not installed here: the browser tests need chromium; install chromium with this system's package " +
        'manager, or set CHROMIUM_PATH / MYSQL_URL / REDIS_URL.',
    );
  });
});
