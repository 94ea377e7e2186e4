// The report and sharing service as screens reach it. It keeps no state, so there is no entry to
// watch: its operations are called on the type.

export { PdfReportService, paymentReceiptText } from "../services/pdf_report_service";
