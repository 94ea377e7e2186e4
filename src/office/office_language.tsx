// The console's own language switch, kept on this computer (the console has no agent profile).

import { useLingui } from "@lingui/react/macro";
import { Button, ButtonGroup } from "@mui/material";
import {
  isLanguage,
  LANGUAGE_NAMES,
  LANGUAGES,
  type Language,
  phoneLanguage,
  showLanguage,
} from "../core/i18n/language";

const KEY = "vovu.office.language";

/** The language the console starts in: the one chosen here before, else the browser's. */
export function officeStartLanguage(): Language {
  try {
    const chosen = globalThis.localStorage?.getItem(KEY);
    if (isLanguage(chosen)) return chosen;
  } catch {
    // refused storage: the browser's language
  }
  return phoneLanguage();
}

export function OfficeLanguageSwitch() {
  const { t, i18n } = useLingui();
  const choose = (language: Language) => {
    try {
      globalThis.localStorage?.setItem(KEY, language);
    } catch {
      // refused storage: shown for this visit only
    }
    void showLanguage(language).catch(() => undefined);
  };
  return (
    <ButtonGroup size="small" color="inherit" aria-label={t`Language`}>
      {LANGUAGES.map((language) => (
        <Button
          key={language}
          aria-pressed={i18n.locale === language}
          variant={i18n.locale === language ? "contained" : "outlined"}
          onClick={() => choose(language)}
          sx={{ width: "auto", minHeight: 36 }}
        >
          {LANGUAGE_NAMES[language]}
        </Button>
      ))}
    </ButtonGroup>
  );
}
