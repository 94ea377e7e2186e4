// Why a database call failed, read once from the error's code so callers act on a reason and
// never on message text.

/**
 * `refused`: the security rules or the sign-in said no; `offline`: the server could not be
 * reached; `not-found`: a document the call needs does not exist; `other`: anything else.
 */
export type FailureReason = "refused" | "offline" | "not-found" | "other";

const REASON_BY_CODE: Readonly<Record<string, FailureReason>> = {
  "permission-denied": "refused",
  unauthenticated: "refused",
  unavailable: "offline",
  "deadline-exceeded": "offline",
  "not-found": "not-found",
};

export function failureReason(error: unknown): FailureReason {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? (REASON_BY_CODE[code] ?? "other") : "other";
}

/** A failure of our own making (e.g. a time-out) that carries a reason like the SDK's errors. */
export class DataFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DataFailure";
  }
}
