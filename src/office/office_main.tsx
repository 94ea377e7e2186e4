// The office console's start, from its own page (office/index.html).

import { CssBaseline, ThemeProvider } from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { settings } from "../config/settings";
import { AppTheme } from "../core/constants/app_theme";
import { showLanguage } from "../core/i18n/language";
import { openOfficeFirebase } from "../services/office/office_firebase";
import { OfficeApp } from "./office_app";
import { officeStartLanguage } from "./office_language";

/**
 * Prepares the page and mounts the console: title, language, database, then the React tree, with
 * theme and base styles around `OfficeApp`.
 */
export async function startOffice(): Promise<void> {
  document.title = "Vovu Zezaveva Office";
  // Awaited before rendering, so the first screen is already in the chosen language.
  await showLanguage(officeStartLanguage());
  const firebase = openOfficeFirebase(settings);
  // The page must contain an element with the id `root`; `createRoot` throws without it.
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <CssBaseline />
        <OfficeApp firebase={firebase} />
      </ThemeProvider>
    </StrictMode>,
  );
}
