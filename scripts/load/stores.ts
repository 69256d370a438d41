/**
 * Stores of the started service's own when it runs as several processes: a private redis-server and
 * a private mariadbd, each in a folder of its own on a free loopback port, stopped (with their data)
 * at the end of the run. A kill of the service leaves them running, as a real service's stores would be.
 */
import { startTestDatabase } from '../../service/storage/mariadb';
import { startTestRedis } from '../../service/storage/redisserver';

export interface OwnStores {
  /** The settings that point the service at them. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startOwnStores(): Promise<OwnStores> {
  // Named servers of the environment would be emptied: the harness starts its own or none.
  if (process.env.REDIS_URL || process.env.MYSQL_URL)
    throw new Error('--stores redis starts its own servers: unset REDIS_URL and MYSQL_URL');
  const [redis, database] = await Promise.all([startTestRedis(), startTestDatabase()]);
  const stop = async (): Promise<void> => void (await Promise.all([redis?.stop(), database?.stop()]));
  if (!redis || !database) {
    await stop();
    throw new Error('--stores redis needs redis-server and mariadb-server installed here');
  }
  return { env: { REDIS_URL: redis.url, MYSQL_URL: database.url('dominoes_load') }, stop };
}
