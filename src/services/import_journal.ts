// The import under way on an account, kept in local storage from the agent's confirm until
// every shop is kept on the phone, so that an import cut short by a reload or a killed tab is
// known at the next start: which file, how many shops it was to add, and their ids.

import { type KeyValueStore, localStore } from "./account_directory";

const PREFIX = "vovu.import.";

/** An import that began and was not seen to its end. */
export type ImportEntry = {
  readonly fileName: string;
  /** The shops the import was to add (the file's good rows). */
  readonly total: number;
  /** Their ids, once given; empty when the import was cut before. */
  readonly shopIds: readonly string[];
  readonly startedAt: Date;
};

/** What the next start knows of an import cut short. */
export type InterruptedImport = {
  readonly fileName: string;
  readonly total: number;
  /** The shops of the import that the phone holds. */
  readonly kept: number;
  readonly startedAt: Date;
};

export class ImportJournal {
  constructor(
    private readonly uid: string,
    private readonly store: KeyValueStore = localStore(),
  ) {}

  private get key(): string {
    return PREFIX + this.uid;
  }

  begin(fileName: string, total: number): void {
    this.write({ fileName, total, shopIds: [], startedAt: new Date() });
  }

  /** The shops have their ids: the ones to look for if the import is cut short. */
  given(shopIds: readonly string[]): void {
    const entry = this.entry();
    if (entry !== null) this.write({ ...entry, shopIds });
  }

  /** The import ended (every shop kept, or the agent told why not): nothing to report. */
  end(): void {
    try {
      this.store.removeItem(this.key);
    } catch {
      // storage refused: nothing was kept either
    }
  }

  entry(): ImportEntry | null {
    try {
      const raw = this.store.getItem(this.key);
      if (raw === null) return null;
      const parsed = JSON.parse(raw) as Partial<Record<keyof ImportEntry, unknown>>;
      const { fileName, total, shopIds, startedAt } = parsed;
      if (typeof total !== "number" || !Array.isArray(shopIds)) return null;
      return {
        fileName: typeof fileName === "string" ? fileName : "",
        total,
        shopIds: shopIds.filter((id): id is string => typeof id === "string"),
        startedAt: new Date(typeof startedAt === "number" ? startedAt : 0),
      };
    } catch {
      return null;
    }
  }

  private write(entry: ImportEntry): void {
    try {
      this.store.setItem(
        this.key,
        JSON.stringify({ ...entry, startedAt: entry.startedAt.getTime() }),
      );
    } catch {
      // storage refused or full: a cut import then goes untold, as the shops themselves would
    }
  }
}
