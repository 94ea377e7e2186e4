// The interface language as screens change it: kept with the signed-in account's profile and
// shown at once, without a reload.

import { type Language, showLanguage } from "../core/i18n/language";
import { AccountDirectory } from "../services/account_directory";

export function chooseLanguage(language: Language, directory = new AccountDirectory()): void {
  directory.chooseLanguage(language);
  void showLanguage(language).catch(() => undefined);
}
