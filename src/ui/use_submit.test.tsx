/*
 * Drives useSubmit through a small form that writes the hook's state into the page, so the cases
 * read pending and the error from an output element. The work either settles at once or waits on a
 * deferred promise that the case settles itself, which leaves room to tap, rerender or unmount
 * during the wait. Taps on work that settles at once run in an async act, so the outcome is
 * rendered before it is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { refuse, type SubmitOptions, useSubmit } from "./use_submit";

type FormProps = { work: () => unknown; options?: SubmitOptions<unknown> };

// The button is never disabled here: only the hook's own guard stands between taps and work.
function Form({ work, options }: FormProps) {
  const { submit, pending, error } = useSubmit(work, options);
  return (
    <>
      <button type="button" onClick={submit}>
        Save
      </button>
      <output data-pending={pending} data-kind={error?.kind ?? ""}>
        {error?.message ?? ""}
      </output>
    </>
  );
}

/**
 * getByRole throws on two matches, so this serves only while a single form is mounted.
 */
const tap = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));
/**
 * An output element has the implicit role "status".
 */
const output = () => screen.getByRole("status");

describe("useSubmit", () => {
  it("runs the work once for two taps in one task, and once for a tap during the wait", async () => {
    const wait = deferred();
    const work = vi.fn(() => wait.promise);
    render(<Form work={work} />);
    // Both clicks share one act, so no render comes between them: a guard that read the rendered
    // pending state would let the second through.
    act(() => {
      tap();
      tap();
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(output().dataset.pending).toBe("true");
    tap();
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => wait.resolve());
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("records nothing for a tap while the form closes after success", async () => {
    const work = vi.fn(async () => "stored");
    const onSuccess = vi.fn();
    const view = render(<Form work={work} options={{ onSuccess, shown: true }} />);
    await act(async () => tap());
    expect(onSuccess).toHaveBeenCalledWith("stored");
    // The form is sliding away but still mounted; its button can still be hit.
    view.rerender(<Form work={work} options={{ onSuccess, shown: false }} />);
    // Without repeatable, a success keeps the guard and pending set: neither this tap nor the one
    // after shown turns true again starts the work.
    await act(async () => tap());
    view.rerender(<Form work={work} options={{ onSuccess, shown: true }} />);
    await act(async () => tap());
    expect(work).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(output().dataset.pending).toBe("true");
  });

  it("tells a refused input from a failed store, and allows another go after either", async () => {
    // The work reads this at each call, so one mounted form goes through refusal, failure and
    // success in turn.
    let mode: "refuse" | "fail" | "ok" = "refuse";
    const onFailure = vi.fn();
    const onInvalid = vi.fn();
    const onSuccess = vi.fn();
    const work = vi.fn(() => {
      // This has to throw: if it returned, the next line would resolve 7 and the tap would count
      // as a success.
      if (mode === "refuse") refuse("Please enter shop name");
      return mode === "fail" ? Promise.reject(new Error("quota exceeded")) : Promise.resolve(7);
    });
    render(<Form work={work} options={{ onFailure, onInvalid, onSuccess }} />);

    await act(async () => tap());
    expect(output().dataset.kind).toBe("invalid");
    expect(output().textContent).toBe("Please enter shop name");
    expect(output().dataset.pending).toBe("false");
    expect(onInvalid).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();

    mode = "fail";
    await act(async () => tap());
    expect(output().dataset.kind).toBe("failed");
    expect(output().textContent).toBe("quota exceeded");
    expect(output().dataset.pending).toBe("false");
    expect(onFailure).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "failed", message: "quota exceeded" }),
    );

    mode = "ok";
    await act(async () => tap());
    expect(output().dataset.kind).toBe("");
    expect(onSuccess).toHaveBeenCalledWith(7);
    expect(work).toHaveBeenCalledTimes(3);
  });

  it("acts on nothing once the form has gone or is closing when the work ends", async () => {
    const wait = deferred();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const view = render(<Form work={() => wait.promise} options={{ onSuccess, onFailure }} />);
    act(() => tap());
    // Still mounted but no longer shown when the promise resolves, so the success must go
    // unreported.
    view.rerender(<Form work={() => wait.promise} options={{ onSuccess, shown: false }} />);
    await act(async () => wait.resolve());
    expect(onSuccess).not.toHaveBeenCalled();

    const failing = deferred();
    const other = render(<Form work={() => failing.promise} options={{ onFailure }} />);
    // The first form is still mounted and the query covers the whole body, so index 1 picks the
    // second form's button.
    act(() => fireEvent.click(other.getAllByRole("button", { name: "Save" })[1]));
    other.unmount();
    await act(async () => failing.reject(new Error("offline")));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("lets a repeatable form go again after a success", async () => {
    const work = vi.fn(async () => null);
    render(<Form work={work} options={{ repeatable: true }} />);
    await act(async () => tap());
    expect(output().dataset.pending).toBe("false");
    await act(async () => tap());
    expect(work).toHaveBeenCalledTimes(2);
  });

  it("holds a repeatable action's guard after a success for the double tap's second tap", async () => {
    // Faked before the render, so the hold runs on the fake clock from its start.
    vi.useFakeTimers();
    try {
      const work = vi.fn(async () => null);
      render(<Form work={work} options={{ repeatable: true, holdAfterSuccessMs: 600 }} />);
      await act(async () => tap());
      expect(output().dataset.pending).toBe("false");
      await act(async () => vi.advanceTimersByTime(300));
      // Only 300 ms into the 600 ms hold, so the tap is refused although pending already reads
      // false.
      await act(async () => tap());
      expect(work).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTime(300));
      // 300 + 300 reaches exactly 600 ms, where the hold has ended and the work runs a second
      // time.
      await act(async () => tap());
      expect(work).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
