// Cleaning of texts people type (names) and texts the app hands to others (shared messages).

// Embeddings, overrides and isolates reorder what follows them: a name holding one can make a
// receipt or list read differently from what was typed ("Shop ‮0001₹ Paid").
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// Characters that draw nothing or only a space: a name made of these alone is blank.
const INVISIBLE = /[\s\u00A0\u180E\u200B-\u200D\u2007\u202F\u2060\uFEFF]/g;

/** The text without direction override and isolate characters; for every shared text. */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}

/** A typed name as it is stored: direction controls removed, blanks around it trimmed. */
export function cleanName(text: string): string {
  return stripDirectionControls(text).trim();
}

/** True when nothing visible is left once invisible and non-breaking spaces are gone. */
export function isBlankName(text: string): boolean {
  return stripDirectionControls(text).replace(INVISIBLE, "") === "";
}
