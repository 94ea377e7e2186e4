// Which agent accounts this phone has signed in, and which one is signed in now. Each account
// has its own named Firebase app; the directory remembers the agent's own name, e-mail and role
// for it, so a restart restores the agent as they signed in.

export type KeyValueStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

/** A store in memory, for tests and for browsers that refuse local storage. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

let fallbackStore: MemoryStore | null = null;

/** The page's local storage, or a memory store when the browser refuses it. */
export function localStore(): KeyValueStore {
  try {
    const storage = globalThis.localStorage;
    if (storage !== undefined) {
      const probe = "vovu.storage-check";
      storage.setItem(probe, "1");
      storage.removeItem(probe);
      return storage;
    }
  } catch {
    // storage refused (private mode, policy): fall through
  }
  fallbackStore ??= new MemoryStore();
  return fallbackStore;
}

export type AccountKind = "work" | "google";

export type AccountProfile = {
  /** The named Firebase app of the account. */
  readonly appName: string;
  readonly kind: AccountKind;
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly role: string;
};

type Stored = { current: string | null; accounts: Record<string, AccountProfile> };

const KEY = "vovu.accounts";

/** The one app every Google account signs in on; Firebase keeps each Google user's writes apart. */
export const GOOGLE_APP_NAME = "google";

/** The app name of a work e-mail: the same for the same e-mail, whatever its capitals and blanks. */
export async function workAppName(email: string): Promise<string> {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  const hex = Array.from(digest.slice(0, 12), (b) => b.toString(16).padStart(2, "0")).join("");
  return `work-${hex}`;
}

export class AccountDirectory {
  constructor(private readonly store: KeyValueStore = localStore()) {}

  private read(): Stored {
    try {
      const raw = this.store.getItem(KEY);
      if (raw !== null) {
        const parsed = JSON.parse(raw) as Partial<Stored>;
        return {
          current: typeof parsed.current === "string" ? parsed.current : null,
          accounts: parsed.accounts && typeof parsed.accounts === "object" ? parsed.accounts : {},
        };
      }
    } catch {
      // an unreadable entry counts as none
    }
    return { current: null, accounts: {} };
  }

  private write(stored: Stored): void {
    try {
      this.store.setItem(KEY, JSON.stringify(stored));
    } catch {
      // full or refused storage: the agent is asked to sign in again after a restart
    }
  }

  /** The account signed in now, or null. */
  current(): AccountProfile | null {
    const stored = this.read();
    return stored.current === null ? null : (stored.accounts[stored.current] ?? null);
  }

  /** Remembers the profile and makes it the current account. */
  signedIn(profile: AccountProfile): void {
    const stored = this.read();
    stored.accounts[profile.appName] = profile;
    stored.current = profile.appName;
    this.write(stored);
  }

  /** No account is current; the profiles stay. */
  signedOut(): void {
    const stored = this.read();
    stored.current = null;
    this.write(stored);
  }

  all(): AccountProfile[] {
    return Object.values(this.read().accounts);
  }
}
