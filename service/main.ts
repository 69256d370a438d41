/** `npm start`: the game and its service on one machine, with the settings from the environment. */
import { startServer } from './server';
import { SettingsError, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`Settings: ${error.message}\n`);
    process.exit(2);
  }
  const server = await startServer(settings);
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
