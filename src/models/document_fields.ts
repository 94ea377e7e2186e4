// Reading helpers shared by the records' fromMap: each accepts one kind of stored value, takes a
// default when the key is missing or null, and fails naming the key for any other kind.

import { Timestamp } from "firebase/firestore";

export type DocumentMap = Record<string, unknown>;

export class DocumentFieldError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`${record}: key "${key}" holds ${describe(value)}, expected ${expected}`);
    this.name = "DocumentFieldError";
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (isTimestamp(value)) return "a timestamp";
  return `a ${typeof value}`;
}

function isTimestamp(value: unknown): value is { toDate(): Date } {
  return (
    value instanceof Timestamp ||
    (typeof value === "object" &&
      value !== null &&
      typeof (value as { toDate?: unknown }).toDate === "function" &&
      typeof (value as { seconds?: unknown }).seconds === "number")
  );
}

export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly map: DocumentMap,
  ) {}

  text(key: string, fallback: string): string {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "string") throw new DocumentFieldError(this.record, key, "text", value);
    return value;
  }

  real(key: string, fallback: number): number {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "number")
      throw new DocumentFieldError(this.record, key, "a number", value);
    return value;
  }

  integer(key: string, fallback: number): number {
    return Math.trunc(this.real(key, fallback));
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "boolean")
      throw new DocumentFieldError(this.record, key, "a boolean", value);
    return value;
  }

  /** A timestamp or an ISO 8601 text; anything else, or a text that does not parse, gives null. */
  dateTime(key: string): Date | null {
    const value = this.map[key];
    if (isTimestamp(value)) return value.toDate();
    if (typeof value === "string") return parseIsoDateTime(value);
    return null;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date, optionally with a time and a zone. Without a zone the text is a local
 * date-time (unlike `Date.parse`, which reads a bare date as UTC).
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "0", zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  } else {
    let utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      utc -= sign * offsetMinutes * 60_000;
    }
    date = new Date(utc);
  }
  // A day past the month's end (2024-02-30) rolls over in Date; treat it as not a date.
  if (zone === undefined && date.getDate() !== parts[2]) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

export function toTimestamp(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}
