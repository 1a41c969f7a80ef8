import ExcelJS from 'exceljs';
import { PassThrough, type Readable } from 'node:stream';
import type { ReportJob, Row } from '../registry.js';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type Style = Partial<ExcelJS.Style>;

/**
 * A report's rows as one sheet, written by the streaming writer into `stream` as the batches
 * come: each row is committed at once, so neither the rows nor the file are held whole.
 * `written` settles when the file is complete; a failure of the rows or the writer rejects it
 * with that error and ends the stream.
 */
export function workbookStream(
  job: Pick<ReportJob, 'title' | 'columns'>,
  batches: AsyncIterable<Row[]>,
): { stream: Readable; written: Promise<void> } {
  const stream = new PassThrough();
  // The failure is told by `written`; the stream's reader only needs to stop.
  stream.on('error', () => {});
  const written = write(job, batches, stream);
  written.catch((err: unknown) => stream.destroy(err as Error));
  return { stream, written };
}

async function write(job: Pick<ReportJob, 'title' | 'columns'>, batches: AsyncIterable<Row[]>, out: PassThrough) {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const sheet = workbook.addWorksheet(sheetName(job.title));
  sheet.columns = job.columns.map((column) => ({ header: column.header, key: column.key, width: column.width ?? 14 }));
  // One style object per column, shared by its every cell: the writer knows a style object it has
  // seen already, where a style per cell would be worked out again for each.
  const styles: Style[] = job.columns.map((column) => (column.numFmt ? { numFmt: column.numFmt } : {}));
  for await (const batch of batches) {
    for (const values of batch) {
      const row = sheet.addRow(values);
      row.eachCell((cell, column) => {
        cell.style = styles[column - 1];
      });
      row.commit();
    }
  }
  sheet.commit();
  await workbook.commit();
}

/** Excel refuses sheet names over 31 characters or with []:*?/\ in them. */
function sheetName(title: string): string {
  return title.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1';
}
