// The interface language: which ones the app speaks, which one the phone asks for, and the one
// shown now. Only the catalogue of the language shown is loaded. A language changes what the
// agent reads, never what is stored: records keep their English stored values.

import { type I18n, i18n, type Messages, setupI18n } from "@lingui/core";

export const LANGUAGES = ["en", "ml"] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = "en";

/** Each language's own name, as its speakers write it (the switch shows these). */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: "English",
  ml: "മലയാളം",
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the phone's languages that the app speaks; English when none. */
export function phoneLanguage(
  languages: readonly string[] = globalThis.navigator?.languages ?? [],
): Language {
  for (const tag of languages) {
    const base = tag.toLowerCase().split("-")[0];
    if (isLanguage(base)) return base;
  }
  return DEFAULT_LANGUAGE;
}

// The account directory's storage key, spelled here so that start-up needs none of its code.
const ACCOUNTS_KEY = "vovu.accounts";

/**
 * The language to start in: the one chosen for the account signed in at the last start, else
 * the phone's. Read straight from storage, before the account code has loaded.
 */
export function startLanguage(): Language {
  try {
    const raw = globalThis.localStorage?.getItem(ACCOUNTS_KEY);
    if (raw) {
      const stored = JSON.parse(raw) as { current?: unknown; accounts?: Record<string, unknown> };
      const profile =
        typeof stored.current === "string" ? stored.accounts?.[stored.current] : undefined;
      const chosen = (profile as { language?: unknown } | undefined)?.language;
      if (isLanguage(chosen)) return chosen;
    }
  } catch {
    // unreadable or refused storage: the phone's language
  }
  return phoneLanguage();
}

const catalogues: Record<Language, () => Promise<{ messages: Messages }>> = {
  en: () => import("../../locales/en.po"),
  ml: () => import("../../locales/ml.po"),
};

let loading: Promise<void> | null = null;

/**
 * Loads the language's catalogue (once) and shows it: every screen under the provider draws
 * again in it at once. A catalogue that cannot be fetched leaves the language shown as it was.
 */
export async function showLanguage(language: Language): Promise<void> {
  if (i18n.locale === language) return;
  const previous = loading ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      const { messages } = await catalogues[language]();
      i18n.loadAndActivate({ locale: language, messages });
      const root = globalThis.document?.documentElement;
      if (root) root.lang = language;
    });
  loading = next;
  await next;
}

/**
 * A translator for a document in `language` (a receipt sent in English while the screens speak
 * Malayalam): the shared one when it is the language shown, else one of its own.
 */
export async function translatorFor(language: Language): Promise<I18n> {
  if (i18n.locale === language) return i18n;
  const { messages } = await catalogues[language]();
  return setupI18n({ locale: language, messages: { [language]: messages } });
}

/** The language shown now (English until a catalogue is shown). */
export function shownLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : DEFAULT_LANGUAGE;
}
