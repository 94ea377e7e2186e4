// What `useLingui()` from "@lingui/react/macro" gives a screen (the build points the macro
// here): the shared translator, and a fresh render whenever the language shown changes. It needs
// no provider above it, so every screen, and every screen mounted alone in a test, can use it.

import { type I18n, i18n } from "@lingui/core";
import { useSyncExternalStore } from "react";

type Lingui = { i18n: I18n; _: I18n["_"]; t: I18n["_"] };

const subscribe = (onChange: () => void) => i18n.on("change", onChange);
const locale = () => i18n.locale;

// One object per language: hooks that list `t` among their inputs run again when it changes.
const byLocale = new Map<string, Lingui>();

/**
 * The start-up picture draws before a catalogue has come: it shows the English text its build
 * kept (build/lingui_macro.ts), and draws again in the language once it is shown.
 */
function beforeAnyCatalogue(descriptor: unknown): string {
  if (typeof descriptor === "string") return descriptor;
  const { message, id } = descriptor as { message?: string; id?: string };
  return message ?? id ?? "";
}

export function useLingui(): Lingui {
  const shown = useSyncExternalStore(subscribe, locale, locale);
  let lingui = byLocale.get(shown);
  if (lingui === undefined) {
    const translate: I18n["_"] = ((...args: Parameters<I18n["_"]>) =>
      i18n.locale ? i18n._(...args) : beforeAnyCatalogue(args[0])) as I18n["_"];
    lingui = { i18n, _: translate, t: translate };
    byLocale.set(shown, lingui);
  }
  return lingui;
}
