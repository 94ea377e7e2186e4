// The share sheet: the Web Share API where the browser has it; otherwise files are downloaded
// under their name and texts go to the clipboard, so nothing handed over is lost.

export type SharePlatform = {
  shareText(text: string, subject: string): Promise<void>;
  shareFile(bytes: Uint8Array, fileName: string): Promise<void>;
};

const MIME_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  txt: "text/plain",
};

function mimeType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
  return MIME_TYPES[extension] ?? "application/octet-stream";
}

/** The agent closing the sheet is an answer, not a failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

async function shareText(text: string, subject: string): Promise<void> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: subject, text });
      return;
    } catch (error) {
      if (isDismissal(error)) return;
      // e.g. NotAllowedError when the tap's activation has run out: fall through to the clipboard.
    }
  }
  if (!navigator.clipboard) throw new Error("Neither sharing nor the clipboard is available");
  await navigator.clipboard.writeText(text);
}

async function shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytes as BlobPart], fileName, { type: mimeType(fileName) });
  if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      if (isDismissal(error)) return;
      // Building a large PDF can outlast the tap's activation; the download still works then.
    }
  }
  download(file);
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
