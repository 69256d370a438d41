/**
 * `npm start`: the game and its service on one machine, with the settings from the environment. A start
 * that fails says why in one sentence on stderr and exits with a non-zero code.
 */
import { startServer } from './server';
import { settingsFromEnv } from './settings';
import { startupFailure } from './startup';

async function main(): Promise<void> {
  let server;
  let settings;
  try {
    settings = settingsFromEnv();
    server = await startServer(settings);
  } catch (error) {
    const { line, exitCode } = startupFailure(error);
    process.stderr.write(`${line}\n`);
    process.exit(exitCode);
  }
  process.stdout.write(`Dominoes service at ${server.url} (${settings.mysqlUrl ? 'MySQL' : 'SQLite'})\n`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
