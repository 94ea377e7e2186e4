// The worker that builds PDFs for the page (see pdf_job.ts).

import { i18n } from "@lingui/core";
import { type PdfJob, type PdfJobAnswer, runPdfJob } from "./pdf_job";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PdfJob>) => {
  let answer: PdfJobAnswer;
  try {
    // The worker has its own translator: it speaks the page's language, with the page's catalogue.
    const { language = "en", messages = {} } = event.data;
    i18n.loadAndActivate({ locale: language, messages });
    answer = { file: await runPdfJob(event.data) };
  } catch (error) {
    answer = { error: error instanceof Error ? error.message : String(error) };
  }
  // The bytes move to the page rather than being copied.
  scope.postMessage(answer, "file" in answer ? [answer.file.bytes.buffer] : []);
};
