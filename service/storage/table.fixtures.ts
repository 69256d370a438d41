// A live table for the storage tests: a host, one open seat and one guest.
import type { LiveTable } from './store';

export const liveTable = (id: string, over: Partial<LiveTable> = {}): LiveTable => ({
  id,
  hostName: 'Ann',
  password: 'none',
  seat2: { id: '1', name: 'none' },
  seat3: { id: 'cxupp2', name: 'Tavi' },
  spectators: '0',
  started: false,
  created: 1000,
  polled: 1000,
  ...over,
});
