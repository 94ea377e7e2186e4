// Building a PDF away from the page: the layout of a long day takes seconds on a phone, so in
// a browser it runs in a worker and the page stays responsive. Where no worker can be had (tests
// in Node, a browser refusing it) the same builders run here.
//
// The worker's script is this file, the builders, pdfmake and the fonts, nothing else: the jobs
// carry the records' plain fields and only types come from the models (a value import from
// there would bring the database client into every phone's precache).

import type { Messages } from "@lingui/core";
import type { Language } from "../../core/i18n/language";
import type { CollectionFields } from "../../models/collection_model";
import type { BalanceCorrectionFields } from "../../models/correction_model";
import type { ShopFields } from "../../models/shop_model";
import type { EodReportInput, PdfFile } from "./eod_report";

/** What to build; records travel as their fields (a worker receives plain copies). */
export type PdfJob = (
  | { kind: "eod"; report: EodReportInput; now: Date }
  | {
      kind: "statement";
      payments: readonly CollectionFields[];
      shop: ShopFields;
      agentName: string;
      /** Absent from jobs made before corrections existed. */
      corrections?: readonly BalanceCorrectionFields[];
      now: Date;
    }
) & {
  /** The document's language, the one shown to the agent; absent: English. */
  language?: Language;
  /** That language's compiled catalogue, handed over so the worker fetches none of its own. */
  messages?: Messages;
};

export type PdfJobAnswer = { file: PdfFile } | { error: string };

/** Builds the job's document here, on whatever thread calls it. */
export async function runPdfJob(job: PdfJob): Promise<PdfFile> {
  if (job.kind === "eod") {
    const { buildEodReport } = await import("./eod_report");
    return buildEodReport(job.report, job.now);
  }
  const { buildShopStatement } = await import("./shop_statement");
  return buildShopStatement(job.payments, job.shop, job.agentName, job.now, job.corrections ?? []);
}

/** Builds the job's document in a worker where the platform has them, else here. */
export async function buildPdf(job: PdfJob): Promise<PdfFile> {
  if (typeof Worker === "undefined" || typeof window === "undefined") return runPdfJob(job);
  let worker: Worker;
  try {
    const { default: PdfWorker } = await import("./pdf_worker?worker");
    worker = new PdfWorker();
  } catch {
    return runPdfJob(job);
  }
  return new Promise<PdfFile>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PdfJobAnswer>) => {
      worker.terminate();
      if ("file" in event.data) resolve(event.data.file);
      else reject(new Error(event.data.error));
    };
    // The worker itself failed (its script did not load or start): build here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      runPdfJob(job).then(resolve, reject);
    };
    worker.postMessage(job);
  });
}
