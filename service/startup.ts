/**
 * What can stop the service's start, said as one sentence an operator can act on: the data folder, the
 * database, the listening address. `main.ts` prints the sentence alone, without a stack trace.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError } from './settings';

export class StartupError extends Error {}

const codeOf = (error: unknown): string => String((error as { code?: unknown }).code ?? '');

/** Makes the data folder and its pictures folder when missing and proves that both can be written. */
export function prepareDataDir(dataDir: string, picturesDir: string): void {
  for (const dir of [dataDir, picturesDir]) {
    try {
      mkdirSync(dir, { recursive: true });
      const probe = join(dir, `.write-test-${process.pid}`);
      writeFileSync(probe, '');
      rmSync(probe);
    } catch (error) {
      throw new StartupError(`The data folder ${dir} cannot be written (${codeOf(error) || 'error'}).`);
    }
  }
}

/** A listen failure in words. */
export function listenFailure(error: unknown, host: string, port: number): Error {
  const where = `port ${port} of ${host}`;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return new StartupError(`Another program already listens on ${where}: stop it or choose another PORT.`);
    case 'EACCES':
      return new StartupError(`The service may not listen on ${where}: choose a PORT above 1023.`);
    case 'EADDRNOTAVAIL':
      return new StartupError(`${host} is not an address of this machine: check HOST.`);
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

const oneLine = (text: string): string => text.replace(/\s*\n\s*/g, ' ').trim();

/** The one line printed for a start that failed, and the exit code. */
export function startupFailure(error: unknown): { line: string; exitCode: number } {
  if (error instanceof SettingsError) return { line: oneLine(`Settings: ${error.message}`), exitCode: 2 };
  if (error instanceof StartupError) return { line: oneLine(error.message), exitCode: 1 };
  const message = error instanceof Error ? error.message : String(error);
  return { line: oneLine(`The service could not start: ${message}`), exitCode: 1 };
}
