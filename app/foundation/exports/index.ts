export { fileExportRunner, runFileExport, type ExportAnswer, type ExportMode, type ExportRequest, type ExportRun } from './export-runner';
