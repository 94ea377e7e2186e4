/*
 * Exercises the text and file sharing calls against a faked navigator, checking both the reported
 * outcome and the side effects. Each test installs the browser features it wants, runs one share,
 * then looks at what reached the share sheet, the clipboard or the download link. The fakes sit on
 * the shared `navigator`, `URL` and anchor prototype, so the cleanup after each test keeps one
 * case from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShareError, type ShareOutcome, shareFile, shareText } from "./share";

type NavigatorDouble = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

/**
 * Sets all three keys on every call, so a feature left out of `double` becomes undefined and
 * counts as absent. `configurable` lets the next call define the same key again.
 */
function withNavigator(double: NavigatorDouble): void {
  for (const key of ["share", "canShare", "clipboard"] as const) {
    Object.defineProperty(navigator, key, { value: double[key], configurable: true });
  }
}

/**
 * Call this before the share: the returned arrays start empty and are filled by the spies while
 * the download runs.
 */
function captureDownloads(): { names: string[]; types: string[] } {
  const seen = { names: [] as string[], types: [] as string[] };
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    seen.types.push((blob as Blob).type);
    return "blob:report";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  // A plain function, not an arrow, because `this` must be the clicked link for its `download`
  // name to be read.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    seen.names.push(this.download);
  });
  return seen;
}

/**
 * Functions rather than ready promises, so a rejection exists only once `share` is called. The
 * exception's name decides the path: AbortError means dismissed, another name leads to the
 * fallback.
 */
const aborted = () => Promise.reject(new DOMException("closed", "AbortError"));
const notAllowed = () => Promise.reject(new DOMException("no activation", "NotAllowedError"));
const pdfBytes = new TextEncoder().encode("%PDF-1.3");

// Restoring mocks does not undo the properties set with `defineProperty`, so the navigator is
// emptied separately.
afterEach(() => {
  vi.restoreAllMocks();
  withNavigator({});
});

describe("shareText", () => {
  it("hands the text and its subject to the share sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    withNavigator({ share, clipboard: { writeText: vi.fn() } });
    expect(await shareText("receipt", "Payment Receipt: Metro Kids")).toEqual({ kind: "shared" });
    expect(share).toHaveBeenCalledWith({ title: "Payment Receipt: Metro Kids", text: "receipt" });
  });

  // The last column is the expected number of clipboard writes: 0 after a dismissal, since closing
  // the sheet is an answer and must not overwrite the clipboard.
  it.each<[string, NavigatorDouble["share"], ShareOutcome["kind"], number]>([
    ["no share sheet", undefined, "copied", 1],
    ["a refused share", notAllowed, "copied", 1],
    ["a dismissed sheet", aborted, "dismissed", 0],
  ])("after %s the text is %s only when it was not handed over", async (_, share, kind, copies) => {
    const writeText = vi.fn(() => Promise.resolve());
    withNavigator({ share, clipboard: { writeText } });
    expect(await shareText("summary", "subject")).toEqual({ kind });
    expect(writeText).toHaveBeenCalledTimes(copies);
    if (copies > 0) expect(writeText).toHaveBeenCalledWith("summary");
  });

  it.each<[string, NavigatorDouble]>([
    ["neither sharing nor the clipboard exists", {}],
    [
      "the clipboard refuses the text",
      { clipboard: { writeText: () => Promise.reject(new DOMException("no focus")) } },
    ],
  ])("fails with a reason when %s", async (_, double) => {
    withNavigator(double);
    await expect(shareText("summary", "subject")).rejects.toBeInstanceOf(ShareError);
  });
});

describe("shareFile", () => {
  it("shares the PDF as a file where the browser can", async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    withNavigator({ share, canShare: () => true });
    const downloads = captureDownloads();
    expect(await shareFile(pdfBytes, "Velm_Collects_EOD_20250305.pdf")).toEqual({
      kind: "shared",
    });
    const [file] = share.mock.calls[0][0].files!;
    // The type follows from the `.pdf` ending, and the size is the 8 bytes of `%PDF-1.3`.
    expect([file.name, file.type, file.size]).toEqual([
      "Velm_Collects_EOD_20250305.pdf",
      "application/pdf",
      pdfBytes.length,
    ]);
    expect(share.mock.calls[0][0]).not.toHaveProperty("text");
    expect(downloads.names).toEqual([]);
  });

  it.each<[string, NavigatorDouble]>([
    ["no share sheet", {}],
    ["a sheet that cannot take files", { share: () => Promise.resolve(), canShare: () => false }],
    ["a refused share", { share: notAllowed, canShare: () => true }],
  ])("downloads it under its name with %s", async (_, double) => {
    withNavigator(double);
    const downloads = captureDownloads();
    expect(await shareFile(pdfBytes, "Statement_A_B_Kids_20250305.pdf")).toEqual({
      kind: "downloaded",
      fileName: "Statement_A_B_Kids_20250305.pdf",
    });
    expect(downloads).toEqual({
      names: ["Statement_A_B_Kids_20250305.pdf"],
      types: ["application/pdf"],
    });
  });

  it("does not download after the agent closed the sheet", async () => {
    withNavigator({ share: aborted, canShare: () => true });
    const downloads = captureDownloads();
    expect(await shareFile(pdfBytes, "report.pdf")).toEqual({ kind: "dismissed" });
    expect(downloads.names).toEqual([]);
  });

  it("fails with a reason when the download cannot be made", async () => {
    withNavigator({});
    // Throws at the first step of the download; the pattern below needs both the wrapper's wording
    // and the original reason.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(shareFile(pdfBytes, "report.pdf")).rejects.toThrow(/could not be saved.*blocked/);
  });
});
