import { afterEach, describe, expect, it, vi } from "vitest";
import { shareFile, shareText } from "./share";

type NavigatorDouble = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

function withNavigator(double: NavigatorDouble): void {
  for (const key of ["share", "canShare", "clipboard"] as const) {
    Object.defineProperty(navigator, key, { value: double[key], configurable: true });
  }
}

function captureDownloads(): { names: string[]; types: string[] } {
  const seen = { names: [] as string[], types: [] as string[] };
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    seen.types.push((blob as Blob).type);
    return "blob:report";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    seen.names.push(this.download);
  });
  return seen;
}

const aborted = () => Promise.reject(new DOMException("closed", "AbortError"));
const notAllowed = () => Promise.reject(new DOMException("no activation", "NotAllowedError"));
const pdfBytes = new TextEncoder().encode("%PDF-1.3");

afterEach(() => {
  vi.restoreAllMocks();
  withNavigator({});
});

describe("shareText", () => {
  it("hands the text and its subject to the share sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    withNavigator({ share, clipboard: { writeText: vi.fn() } });
    await shareText("receipt", "Payment Receipt: Metro Kids");
    expect(share).toHaveBeenCalledWith({ title: "Payment Receipt: Metro Kids", text: "receipt" });
  });

  it.each<[string, NavigatorDouble["share"], number]>([
    ["no share sheet", undefined, 1],
    ["a refused share", notAllowed, 1],
    ["a dismissed sheet", aborted, 0],
  ])(
    "copies to the clipboard after %s only when the text was not handed over",
    async (_, share, copies) => {
      const writeText = vi.fn(() => Promise.resolve());
      withNavigator({ share, clipboard: { writeText } });
      await shareText("summary", "subject");
      expect(writeText).toHaveBeenCalledTimes(copies);
      if (copies > 0) expect(writeText).toHaveBeenCalledWith("summary");
    },
  );

  it("says so when neither sharing nor the clipboard exists", async () => {
    await expect(shareText("summary", "subject")).rejects.toThrow("clipboard");
  });
});

describe("shareFile", () => {
  it("shares the PDF as a file where the browser can", async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    withNavigator({ share, canShare: () => true });
    const downloads = captureDownloads();
    await shareFile(pdfBytes, "Velm_Collects_EOD_20250305.pdf");
    const [file] = share.mock.calls[0][0].files!;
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
    await shareFile(pdfBytes, "Statement_A_B_Kids_20250305.pdf");
    expect(downloads).toEqual({
      names: ["Statement_A_B_Kids_20250305.pdf"],
      types: ["application/pdf"],
    });
  });

  it("does not download after the agent closed the sheet", async () => {
    withNavigator({ share: aborted, canShare: () => true });
    const downloads = captureDownloads();
    await shareFile(pdfBytes, "report.pdf");
    expect(downloads.names).toEqual([]);
  });
});
