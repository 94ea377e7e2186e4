// A wa.me link that opens a chat with the shop's number, the text already typed in.

const INDIA_CODE = "91";

/**
 * The number in international form without "+" (9198xxxxxxxx), or null when it cannot be read
 * as a phone number: spaces, dashes, brackets, "+" and a leading trunk 0 are dropped, and a
 * ten-digit Indian number gets 91.
 */
export function internationalNumber(raw: string): string | null {
  const trimmed = raw.trim();
  if (!/^[+\d\s\-().]+$/.test(trimmed)) return null;
  let digits = trimmed.replace(/\D/g, "");
  // 00 is the international prefix dialled from India; a single 0 is the trunk prefix.
  if (digits.startsWith("00")) digits = digits.slice(2);
  else if (digits.startsWith("0")) digits = digits.slice(1);
  if (digits.length === 10) return INDIA_CODE + digits;
  if (digits.length === 12 && digits.startsWith(INDIA_CODE)) return digits;
  // Another country's number: country code and subscriber, as international numbers run.
  if (digits.length >= 11 && digits.length <= 15 && !digits.startsWith(INDIA_CODE)) return digits;
  return null;
}

/** The chat link, or null when the number cannot be read. */
export function whatsAppLink(rawNumber: string, text: string): string | null {
  const number = internationalNumber(rawNumber);
  if (number === null) return null;
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
