/**
 * The device's accounts. A browser keeps none that a page may read, so reading them always fails and the
 * player has no account id; a platform that has accounts provides its own reader.
 */
export interface DeviceAccount {
  name: string;
  type: string;
}

export interface Accounts {
  /** The accounts in the platform's order; rejects when they cannot be read. */
  read(): Promise<DeviceAccount[]>;
  /** Asks the player for permission to read them; resolves true when granted. */
  askPermission(): Promise<boolean>;
}

export function browserAccounts(): Accounts {
  return {
    read: () => Promise.reject(new Error('a browser has no device accounts')),
    askPermission: () => Promise.resolve(false),
  };
}
