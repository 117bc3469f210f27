// The local service's paper machinery: PDF papers drawn from HTML templates by headless Chromium,
// spreadsheets written with exceljs. Every later paper (receipts, notices, letters, posters, lists)
// builds its HTML with `html` and `paperDocument`, then renders it with `renderPdf`.
export { html, joinedTexts, labelled, ltrText, ownDirection, rawHtml, escapeHtml, type SafeHtml, type HtmlValue } from './html';
export { paperDocument, type PaperDocumentInput, type PaperHeader, type PaperLanguage } from './document';
export { namePaper, paperNamesIn, paperNamesOf, renderPdf, type PaperNames, type PdfOptions, type ProgressReport } from './pdf';
export { closePaperBrowser, findPaperBrowser, PaperBrowserMissingError } from './browser';
export {
  amountText,
  cellText,
  sentenceAmount,
  sentenceValue,
  paperSentence,
  dayText,
  textStart,
  type CellKind,
  type CellValue,
  type ListColumn,
  type ListExport,
  type PagedListExport,
} from './cells';
export { listPaperHtml, listPdf, pagedListPdf, rowsPerRender } from './list-paper';
export { listSpreadsheet, sheetName, streamSpreadsheet } from './spreadsheet';
export { holdPaperBrowser } from './browser';
export { exportFormat, paperLanguage, startListExport, type ExportFormat, type ListExportRequest } from './export-job';
