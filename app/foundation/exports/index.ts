export { useFileExportRunner, runFileExport, type ExportAnswer, type ExportMode, type ExportRequest, type ExportRun } from './export-runner';
