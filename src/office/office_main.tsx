// The office console's start, from its own page (office/index.html).

import { CssBaseline, ThemeProvider } from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { settings } from "../config/settings";
import { AppTheme } from "../core/constants/app_theme";
import { openOfficeFirebase } from "../services/office/office_firebase";
import { OfficeApp } from "./office_app";

export function startOffice(): void {
  document.title = "Vovu Zezaveva Office";
  const firebase = openOfficeFirebase(settings);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <CssBaseline />
        <OfficeApp firebase={firebase} />
      </ThemeProvider>
    </StrictMode>,
  );
}
