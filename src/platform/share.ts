// The share sheet: the Web Share API where the browser has it; otherwise files are downloaded
// under their name and texts go to the clipboard, so nothing handed over is lost. Each call says
// where the text or file went, so the screen can tell the agent when it was not the share sheet.

/** Where a shared text or file ended up. */
export type ShareOutcome =
  /** Handed to the share sheet. */
  | { kind: "shared" }
  /** The agent closed the share sheet: an answer, not a failure. */
  | { kind: "dismissed" }
  /** No share sheet for texts here: the text is on the clipboard. */
  | { kind: "copied" }
  /** No sharing of files here: the file was saved as a download. */
  | { kind: "downloaded"; fileName: string };

/** Neither the share sheet nor its stand-in (clipboard, download) took what was handed over. */
export class ShareError extends Error {
  override readonly name = "ShareError";
}

export type SharePlatform = {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
  shareFile(bytes: Uint8Array, fileName: string): Promise<ShareOutcome>;
};

const MIME_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  txt: "text/plain",
};

function mimeType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
  return MIME_TYPES[extension] ?? "application/octet-stream";
}

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: subject, text });
      return { kind: "shared" };
    } catch (error) {
      if (isDismissal(error)) return { kind: "dismissed" };
      // e.g. NotAllowedError when the tap's activation has run out: fall through to the clipboard.
    }
  }
  if (!navigator.clipboard) {
    throw new ShareError("this browser offers neither a share sheet nor the clipboard");
  }
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    // A page without focus, or one the agent refused the clipboard to.
    throw new ShareError(`the clipboard refused the text (${reason(error)})`);
  }
  return { kind: "copied" };
}

async function shareFile(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
  const file = new File([bytes as BlobPart], fileName, { type: mimeType(fileName) });
  if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return { kind: "shared" };
    } catch (error) {
      if (isDismissal(error)) return { kind: "dismissed" };
      // Building a large PDF can outlast the tap's activation; the download still works then.
    }
  }
  try {
    download(file);
  } catch (error) {
    throw new ShareError(`the file could not be saved (${reason(error)})`);
  }
  return { kind: "downloaded", fileName };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the object URL after this task; release it once that has had time.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const sharePlatform = { shareText, shareFile } satisfies SharePlatform;
export { shareFile, shareText };
