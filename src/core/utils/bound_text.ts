// Texts the app stores are held to the lengths the database rules accept (`TEXT_LIMITS`).

/**
 * The text cut to at most `max` UTF-16 units (what `maxLength` and `String.length` count),
 * never between the two halves of a character outside the Basic Multilingual Plane.
 */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
