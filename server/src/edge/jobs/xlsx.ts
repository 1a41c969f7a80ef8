import ExcelJS from 'exceljs';
import { PassThrough } from 'node:stream';
import type { ReportJob, Row } from '../registry.js';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Writes a report's rows into one sheet with the streaming writer: each row is committed as it
 * comes, so only the zipped output is held, never the workbook's row objects.
 */
export async function writeWorkbook(job: Pick<ReportJob, 'title' | 'columns'>, batches: AsyncIterable<Row[]>): Promise<Buffer> {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<void>((resolve, reject) => {
    out.on('end', resolve);
    out.on('error', reject);
  });
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const sheet = workbook.addWorksheet(sheetName(job.title));
  sheet.columns = job.columns.map((column) => ({
    header: column.header,
    key: column.key,
    width: column.width ?? 14,
    style: column.numFmt ? { numFmt: column.numFmt } : {},
  }));
  for await (const batch of batches) {
    for (const row of batch) sheet.addRow(row).commit();
  }
  sheet.commit();
  await workbook.commit();
  await finished;
  return Buffer.concat(chunks);
}

/** Excel refuses sheet names over 31 characters or with []:*?/\ in them. */
function sheetName(title: string): string {
  return title.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1';
}
