// The one way a form submits. One intent records once: the guard is a ref set in the same call
// as the tap, so a second tap in the same task, during the wait, or while the form closes after
// success finds it taken. Refused input and a failed store are told apart.

import { useCallback, useRef, useState } from "react";
import { useStillShown } from "./use_still_shown";

/** Thrown by a form's work (before its first wait) when the input cannot be submitted. */
export class InputRefused extends Error {
  override name = "InputRefused";
}

/** Stops a submit because of the input; the form can show `message` where it belongs. */
export function refuse(message: string): never {
  throw new InputRefused(message);
}

export type SubmitError =
  /** The input was refused; nothing was sent anywhere. */
  | { kind: "invalid"; message: string }
  /** The work itself failed; `message` is the error's own text. */
  | { kind: "failed"; message: string; cause: unknown };

export type SubmitOptions<T> = {
  /** Runs after the work succeeded, while the form is still shown (typically: close it). */
  onSuccess?: (result: T) => void;
  /** Runs when the work failed (not when the input was refused), while still shown. */
  onFailure?: (error: SubmitError & { kind: "failed" }) => void;
  /** Runs when the input was refused, while still shown. */
  onInvalid?: (error: SubmitError & { kind: "invalid" }) => void;
  /** False while the form slides away: what finishes then changes nothing on it. */
  shown?: boolean;
  /**
   * Lets the form submit again after a success. Off by default: a form that succeeded is on its
   * way out, and its button stays pending until it is gone.
   */
  repeatable?: boolean;
  /**
   * For a repeatable action that removes the row under the finger (Mark Done): the guard stays
   * taken this long after a success, so the second tap of a double tap, landing on the row that
   * slid into its place, does nothing. The button does not show pending meanwhile.
   */
  holdAfterSuccessMs?: number;
};

export type Submit = {
  /** Starts the work unless a submit is already running or has succeeded. */
  submit: () => void;
  /** From the tap until the work ends; after a success, until the form is gone. */
  pending: boolean;
  /** The last refusal or failure; cleared by the next submit. */
  error: SubmitError | null;
};

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `work` validates first, synchronously (calling `refuse` to stop), then returns the promise of
 * what it sends. Written so, a refused input never shows the busy state.
 */
export function useSubmit<T>(work: () => T | Promise<T>, options: SubmitOptions<T> = {}): Submit {
  const stillShown = useStillShown(options.shown ?? true);
  const latest = useRef({ work, options });
  latest.current = { work, options };
  const taken = useRef(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<SubmitError | null>(null);

  const submit = useCallback(() => {
    if (taken.current) return;
    taken.current = true;
    const { work } = latest.current;

    const fail = (cause: unknown) => {
      taken.current = false;
      if (!stillShown()) return;
      const { onInvalid, onFailure } = latest.current.options;
      setPending(false);
      if (cause instanceof InputRefused) {
        const refusal = { kind: "invalid", message: cause.message } as const;
        setError(refusal);
        onInvalid?.(refusal);
      } else {
        const failure = { kind: "failed", message: errorText(cause), cause } as const;
        setError(failure);
        onFailure?.(failure);
      }
    };
    const succeed = (result: T) => {
      const { onSuccess, repeatable, holdAfterSuccessMs = 0 } = latest.current.options;
      if (repeatable) {
        if (holdAfterSuccessMs > 0) {
          setTimeout(() => {
            taken.current = false;
          }, holdAfterSuccessMs);
        } else taken.current = false;
      }
      if (!stillShown()) return;
      if (repeatable) setPending(false);
      onSuccess?.(result);
    };

    let outcome: T | Promise<T>;
    try {
      outcome = work();
    } catch (cause) {
      fail(cause);
      return;
    }
    setError(null);
    setPending(true);
    Promise.resolve(outcome).then(succeed, fail);
  }, [stillShown]);

  return { submit, pending, error };
}
