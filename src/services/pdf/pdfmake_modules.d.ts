// The few pieces of the PDF library's browser build that the report builders use.

declare module "pdfmake/build/pdfmake" {
  type FontContainer = {
    standardFonts?: unknown[];
    vfs?: Record<string, string | { data: string; encoding: string }>;
    fonts: Record<string, Record<string, string>>;
  };
  type OutputDocument = { getBuffer(): Promise<Uint8Array> };
  type PdfMake = {
    addFontContainer(container: FontContainer): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    /** Read by createPdf; the browser build has no setter for it. */
    localAccessPolicy: ((path: string) => boolean) | undefined;
    createPdf(definition: object, options?: object): OutputDocument;
  };
  const pdfMake: PdfMake;
  export default pdfMake;
}
