// The style sheet of the parts that lists draw by the dozen (the small buttons and icons of
// cards), for the screens that list them to draw once: each such part is then a plain element
// with a class, and styles nothing itself.

import { GlobalStyles } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { memo } from "react";
import { rowIconSheet } from "./row_icon";
import { smallButtonSheet } from "./small_button";

function rowSheets(theme: Theme) {
  return [rowIconSheet, smallButtonSheet(theme)];
}

/** Drawn once by a screen with `SmallButton`s or `RowIcon`s; never drawn again. */
export const RowStyles = memo(function RowStyles() {
  return <GlobalStyles styles={rowSheets} />;
});
