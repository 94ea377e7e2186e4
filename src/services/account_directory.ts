// Which agent accounts this phone has signed in, and which one is signed in now. Each account
// has its own named Firebase app; the directory remembers the agent's own name, e-mail and role
// for it, so a restart restores the agent as they signed in.

import { isLanguage, type Language, phoneLanguage } from "../core/i18n/language";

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

/**
 * Where a work e-mail account stands with its sign-in link. Absent: never asked (accounts made
 * before links existed, or a link not sent yet). "elsewhere": the e-mail is confirmed on another
 * phone, so the next link signs in to that account and this account's records move there.
 */
export type Verification = "sent" | "verified" | "elsewhere";

export type AccountProfile = {
  /** The named Firebase app of the account. */
  readonly appName: string;
  readonly kind: AccountKind;
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly role: string;
  readonly verification?: Verification;
  /** The verified account this account's records are being moved into (app name and id). */
  readonly moveTo?: { readonly appName: string; readonly uid: string };
  /** Set once every record of this account is in the verified account of that id. */
  readonly movedTo?: string;
  /** The interface language the agent chose; absent: the phone's. */
  readonly language?: Language;
};

type Stored = {
  current: string | null;
  accounts: Record<string, AccountProfile>;
  /** The e-mail the last sign-in link was sent to, so that opening it needs no typing. */
  linkEmail?: string | null;
  /** A sign-in link opened while the phone could not reach the server, to finish later. */
  pendingLink?: string | null;
};

// Start-up reads the current account's language under this key too (core/i18n/language.ts).
const KEY = "vovu.accounts";

/** The one app every Google account signs in on; Firebase keeps each Google user's writes apart. */
export const GOOGLE_APP_NAME = "google";

/** The app name of a work e-mail: the same for the same e-mail, whatever its capitals and blanks. */
export async function workAppName(email: string): Promise<string> {
  const bytes = new TextEncoder().encode(normalEmail(email));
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
          linkEmail: typeof parsed.linkEmail === "string" ? parsed.linkEmail : null,
          pendingLink: typeof parsed.pendingLink === "string" ? parsed.pendingLink : null,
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
    // Where the account stands with its link is kept across sign-ins.
    const known = stored.accounts[profile.appName];
    stored.accounts[profile.appName] =
      known === undefined
        ? profile
        : {
            verification: known.verification,
            moveTo: known.moveTo,
            movedTo: known.movedTo,
            language: known.language,
            ...profile,
          };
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

  byAppName(appName: string): AccountProfile | null {
    return this.read().accounts[appName] ?? null;
  }

  /** Remembers a profile without changing which account is current. */
  put(profile: AccountProfile): void {
    const stored = this.read();
    stored.accounts[profile.appName] = profile;
    this.write(stored);
  }

  /** Changes some fields of a remembered profile; nothing when it is unknown. */
  update(appName: string, change: Partial<AccountProfile>): AccountProfile | null {
    const stored = this.read();
    const known = stored.accounts[appName];
    if (known === undefined) return null;
    const next = { ...known, ...change };
    stored.accounts[appName] = next;
    this.write(stored);
    return next;
  }

  /** The verified account of a work e-mail on this phone, or null. */
  verifiedFor(email: string): AccountProfile | null {
    const wanted = normalEmail(email);
    return (
      this.all().find(
        (p) =>
          p.kind === "work" &&
          p.verification === "verified" &&
          p.movedTo === undefined &&
          normalEmail(p.email) === wanted,
      ) ?? null
    );
  }

  /** The language of the account signed in now: its own choice, else the phone's. */
  currentLanguage(): Language {
    const chosen = this.current()?.language;
    return isLanguage(chosen) ? chosen : phoneLanguage();
  }

  /** Keeps the language with the current account's profile; nothing when none is signed in. */
  chooseLanguage(language: Language): void {
    const current = this.current();
    if (current !== null) this.update(current.appName, { language });
  }

  get linkEmail(): string | null {
    return this.read().linkEmail ?? null;
  }

  set linkEmail(email: string | null) {
    const stored = this.read();
    stored.linkEmail = email;
    this.write(stored);
  }

  get pendingLink(): string | null {
    return this.read().pendingLink ?? null;
  }

  set pendingLink(link: string | null) {
    const stored = this.read();
    stored.pendingLink = link;
    this.write(stored);
  }
}

/** The form an e-mail is compared in: capitals and blanks make no other account. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The app of a work e-mail's verified account when this phone's own account must stay beside it. */
export function verifiedAppName(workApp: string): string {
  return `${workApp}-verified`;
}
