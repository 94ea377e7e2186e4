// Loads the PDF library on first use (it is large and only reports need it) and turns
// document definitions into bytes with the embedded fonts and no outside access.

import type pdfMakeType from "pdfmake/build/pdfmake";
import { loadPdfFonts } from "./pdf_fonts";

type PdfMake = typeof pdfMakeType;

/** A node of a document definition; the builders in this folder are its only authors. */
export type PdfNode = string | PdfNode[] | { [key: string]: unknown };

export type PdfDocument = {
  content: PdfNode[];
  pageSize: "A4";
  pageMargins: number;
  defaultStyle: { font: string; fontSize?: number };
};

let loading: Promise<PdfMake> | null = null;

async function loadPdfMake(): Promise<PdfMake> {
  const [{ default: pdfMake }, fonts] = await Promise.all([
    import("pdfmake/build/pdfmake"),
    loadPdfFonts(),
  ]);
  pdfMake.addFontContainer(fonts.container);
  // Reports carry no images or remote fonts: nothing may be fetched while building one.
  pdfMake.setUrlAccessPolicy(() => false);
  // Fonts are read by file name through the local policy, so allow exactly the embedded ones.
  const fontFiles = new Set(Object.keys(fonts.container.vfs));
  pdfMake.localAccessPolicy = (path) => fontFiles.has(path);
  return pdfMake;
}

function pdfMakeReady(): Promise<PdfMake> {
  if (loading === null) {
    loading = loadPdfMake().catch((error: unknown) => {
      // A failed chunk load (e.g. offline before it was cached) may work on the next try.
      loading = null;
      throw error;
    });
  }
  return loading;
}

export async function renderPdf(document: PdfDocument): Promise<Uint8Array> {
  const pdfMake = await pdfMakeReady();
  const bytes = await pdfMake.createPdf(document).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Heights of blocks as laid out on the page, for drawing rounded boxes behind content whose
 * height depends on its text. Each block is laid out alone at the top of its own page.
 */
export async function measureHeights(
  page: Omit<PdfDocument, "content">,
  blocks: PdfNode[],
): Promise<number[]> {
  const pdfMake = await pdfMakeReady();
  const tops = new Map<string, number>();
  const content = blocks.flatMap((block, index) => [
    { stack: [block], ...(index > 0 ? { pageBreak: "before" } : {}) },
    { text: ".", fontSize: 1, id: `end${index}` },
  ]);
  await pdfMake
    .createPdf({
      ...page,
      content,
      pageBreakBefore: (node: { id?: string; startPosition: { top: number } }) => {
        if (node.id !== undefined) tops.set(node.id, node.startPosition.top);
        return false;
      },
    })
    .getBuffer();
  return blocks.map((_, index) => (tops.get(`end${index}`) ?? page.pageMargins) - page.pageMargins);
}
