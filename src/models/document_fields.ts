// Reading helpers shared by the records' fromMap: each accepts one kind of stored value, takes a
// default when the key is missing or null, and fails naming the key for any other kind.

import { isValid, parseISO } from "date-fns";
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

/**
 * Parses an ISO 8601 date, optionally with a time and a zone. Without a zone the text is a local
 * date-time (unlike `Date.parse`, which reads a bare date as UTC).
 */
export function parseIsoDateTime(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

export function toTimestamp(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}
