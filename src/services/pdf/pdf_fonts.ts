// The fonts embedded in both PDF documents: Noto Sans (Latin, Latin Extended) and Noto Sans
// Malayalam, regular and bold. They ship inside the PDF code's own chunk, so a report can be
// made offline and the first screen never loads them. The PDF library draws a text run in one
// font, so a record's text is cut into runs, each in the first font that has its characters.

import latinRegular from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?inline";
import latinBold from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?inline";
import latinExtRegular from "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?inline";
import latinExtBold from "@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?inline";
import malayalamRegular from "@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?inline";
import malayalamBold from "@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?inline";
import { stripDirectionControls } from "../../core/utils/text_clean";
import { type FontMetrics, readFontFile } from "./font_file";

/** The documents' default font; the others take over only for characters it lacks. */
export const PDF_FONT = "NotoSans";

type Face = { family: string; bold: boolean; file: string; dataUrl: string };

const FACES: Face[] = [
  { family: PDF_FONT, bold: false, file: "NotoSans-Regular.woff", dataUrl: latinRegular },
  { family: PDF_FONT, bold: true, file: "NotoSans-Bold.woff", dataUrl: latinBold },
  {
    family: "NotoSansExt",
    bold: false,
    file: "NotoSansExt-Regular.woff",
    dataUrl: latinExtRegular,
  },
  { family: "NotoSansExt", bold: true, file: "NotoSansExt-Bold.woff", dataUrl: latinExtBold },
  {
    family: "NotoSansMalayalam",
    bold: false,
    file: "NotoSansMalayalam-Regular.woff",
    dataUrl: malayalamRegular,
  },
  {
    family: "NotoSansMalayalam",
    bold: true,
    file: "NotoSansMalayalam-Bold.woff",
    dataUrl: malayalamBold,
  },
];
const FAMILIES = [...new Set(FACES.map((face) => face.family))];

export const UNPRINTABLE = "?";

/** One piece of text in one font, as the PDF library takes it inside a text node. */
export type TextRun = { text: string; font?: string };

export type PdfFonts = {
  /** The font files and families, in the PDF library's font container form. */
  container: {
    vfs: Record<string, { data: string; encoding: "base64" }>;
    fonts: Record<string, Record<"normal" | "bold" | "italics" | "bolditalics", string>>;
  };
  /**
   * `text` as runs of the embedded fonts; characters none of them has become "?", direction
   * controls are left out.
   */
  runs(text: string): TextRun[];
  /** Width of `text` at `fontSize`, unwrapped, as the runs would print it. */
  width(text: string, fontSize: number, bold: boolean): number;
};

let loading: Promise<PdfFonts> | null = null;

export function loadPdfFonts(): Promise<PdfFonts> {
  loading ??= readFaces().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function readFaces(): Promise<PdfFonts> {
  const base64 = FACES.map((face) => face.dataUrl.slice(face.dataUrl.indexOf(",") + 1));
  const metrics = await Promise.all(base64.map((data) => readFontFile(decodeBase64(data))));
  const metricsOf = (family: string, bold: boolean): FontMetrics =>
    metrics[FACES.findIndex((face) => face.family === family && face.bold === bold)];
  const regular = FAMILIES.map((family) => metricsOf(family, false));

  const container: PdfFonts["container"] = { vfs: {}, fonts: {} };
  FACES.forEach((face, index) => {
    container.vfs[face.file] = { data: base64[index], encoding: "base64" };
  });
  for (const family of FAMILIES) {
    const file = (bold: boolean) =>
      FACES.find((face) => face.family === family && face.bold === bold)!.file;
    container.fonts[family] = {
      normal: file(false),
      bold: file(true),
      italics: file(false),
      bolditalics: file(true),
    };
  }

  // Index into FAMILIES of the font for each character, keeping the previous character's font
  // while it has the next one, so that a word's joiners and marks stay with its letters.
  function familiesOf(text: string): { char: string; family: number }[] {
    const result: { char: string; family: number }[] = [];
    let previous = 0;
    // The PDF library does not reorder text, so direction controls would only print as marks.
    for (const char of stripDirectionControls(text)) {
      const code = char.codePointAt(0)!;
      if (code === 0x0a) {
        result.push({ char, family: previous });
        continue;
      }
      let family = regular[previous].has(code)
        ? previous
        : regular.findIndex((font) => font.has(code));
      let printed = char;
      if (family < 0) {
        printed = UNPRINTABLE;
        family = 0;
      }
      result.push({ char: printed, family });
      previous = family;
    }
    return result;
  }

  return {
    container,
    runs(text) {
      const runs: TextRun[] = [];
      for (const { char, family } of familiesOf(text)) {
        const font = family === 0 ? undefined : FAMILIES[family];
        const last = runs.at(-1);
        if (last && last.font === font) last.text += char;
        else runs.push(font === undefined ? { text: char } : { text: char, font });
      }
      return runs.length > 0 ? runs : [{ text: "" }];
    },
    width(text, fontSize, bold) {
      let em = 0;
      for (const { char, family } of familiesOf(text)) {
        em += metricsOf(FAMILIES[family], bold).advance(char.codePointAt(0)!);
      }
      return em * fontSize;
    },
  };
}

function decodeBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
