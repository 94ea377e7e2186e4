// Reads back the text of a PDF the app made, page by page, without outside tools: each page's
// content stream is inflated and its shown strings joined, a new line wherever the baseline moves.

import { inflateSync } from "node:zlib";

function decodeHex(hex: string): string {
  let text = "";
  for (let i = 0; i + 1 < hex.length; i += 2) {
    text += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16));
  }
  return text;
}

function pageText(content: string): string {
  let text = "";
  let baseline: string | null = null;
  const shown = /1 0 0 1 [\d.-]+ ([\d.-]+) Tm|\[([^\]]*)\] TJ|<([0-9a-fA-F]*)> Tj/g;
  for (const match of content.matchAll(shown)) {
    if (match[1] !== undefined) {
      if (baseline !== null && match[1] !== baseline) text += "\n";
      baseline = match[1];
    } else {
      const strings = match[2] ?? `<${match[3]}>`;
      for (const part of strings.matchAll(/<([0-9a-fA-F]*)>/g)) text += decodeHex(part[1]);
    }
  }
  return text;
}

/** The text of each page; a page's lines are joined with "\n". */
export function pdfPages(bytes: Uint8Array): string[] {
  const buffer = Buffer.from(bytes);
  const raw = buffer.toString("latin1");
  if (!raw.startsWith("%PDF-")) throw new Error("not a PDF");
  const pages: string[] = [];
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = raw.indexOf("endstream", start);
    let content: string;
    try {
      content = inflateSync(buffer.subarray(start, end)).toString("latin1");
    } catch {
      continue; // a font or image stream, not compressed text
    }
    if (content.includes(" Tf")) pages.push(pageText(content));
  }
  return pages;
}
