import { createRequire } from 'node:module';
import { PassThrough, type Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { ReportJob, Row } from '../registry.js';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Batches handed to the writer and not yet written: the reader waits beyond this. */
const MAX_BATCHES_AHEAD = 2;
/**
 * The writer's heap. The sheet's XML passes through it in many short-lived buffers (about 1 KB
 * a row before zipping); a small young generation and a bounded old one have them collected as
 * they go rather than piling up, which keeps a 100,000-row export near 100 MB of added memory.
 * The live data is a few batches, far below the bound.
 */
const WRITER_LIMITS = { maxYoungGenerationSizeMb: 2, maxOldGenerationSizeMb: 128 };

/**
 * The sheet writer, run in a worker thread so that rendering a large sheet never holds up the
 * server's requests, and so that reading the next batch goes on while the last one is written.
 * Plain JavaScript run from source, the same under the TypeScript loader and in the build: it
 * takes row batches, answers each with "ack", sends the file's bytes as "chunk"s and ends with
 * "done". One style object per column, shared by its every cell: the writer recognises a style
 * object it has seen, where a style per cell would be worked out again for each.
 */
const WRITER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { Writable } = require('node:stream');
const ExcelJS = require(workerData.exceljs);
const out = new Writable({
  write(chunk, _encoding, done) {
    const bytes = new Uint8Array(chunk);
    parentPort.postMessage({ type: 'chunk', bytes }, [bytes.buffer]);
    done();
  },
});
const finished = new Promise((resolve, reject) => { out.once('finish', resolve); out.once('error', reject); });
const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
const sheet = workbook.addWorksheet(workerData.title);
sheet.columns = workerData.columns.map((c) => ({ header: c.header, key: c.key, width: c.width || 14 }));
const styles = workerData.columns.map((c) => (c.numFmt ? { numFmt: c.numFmt } : {}));
const setStyle = (cell, column) => { cell.style = styles[column - 1]; };
parentPort.on('message', async (message) => {
  if (message.type === 'rows') {
    for (const values of message.rows) {
      const row = sheet.addRow(values);
      row.eachCell(setStyle);
      row.commit();
    }
    parentPort.postMessage({ type: 'ack' });
    return;
  }
  sheet.commit();
  await workbook.commit();
  await finished;
  parentPort.postMessage({ type: 'done' });
});
`;

const exceljsPath = createRequire(import.meta.url).resolve('exceljs');

/**
 * A report's rows as one sheet, written into `stream` as the batches come, so neither the rows
 * nor the file are held whole. `written` settles when the file is complete; a failure of the
 * rows or the writer rejects it with that error and ends the stream.
 */
export function workbookStream(job: Pick<ReportJob, 'title' | 'columns'>, batches: AsyncIterable<Row[]>): { stream: Readable; written: Promise<void> } {
  const stream = new PassThrough();
  // The failure is told by `written`; the stream's reader only needs to stop.
  stream.on('error', () => {});
  const written = write(job, batches, stream);
  written.catch((err: unknown) => stream.destroy(err as Error));
  return { stream, written };
}

async function write(job: Pick<ReportJob, 'title' | 'columns'>, batches: AsyncIterable<Row[]>, stream: PassThrough) {
  const worker = new Worker(WRITER_SOURCE, {
    eval: true,
    resourceLimits: WRITER_LIMITS,
    workerData: { exceljs: exceljsPath, title: sheetName(job.title), columns: job.columns.map((c) => ({ ...c })) },
  });
  let ahead = 0;
  let wakeReader: (() => void) | null = null;
  const done = new Promise<void>((resolve, reject) => {
    worker.on('message', (message: { type: 'chunk'; bytes: Uint8Array } | { type: 'ack' } | { type: 'done' }) => {
      if (message.type === 'chunk') stream.write(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength));
      else if (message.type === 'ack') {
        ahead--;
        wakeReader?.();
      } else resolve();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`sheet writer stopped (${code})`)));
  });
  // A writer failure while rows are still read is told by `done` below, or by the read's own failure.
  done.catch(() => {});
  try {
    for await (const batch of batches) {
      worker.postMessage({ type: 'rows', rows: batch });
      ahead++;
      while (ahead >= MAX_BATCHES_AHEAD) {
        await Promise.race([new Promise<void>((resolve) => (wakeReader = resolve)), done]);
      }
    }
    worker.postMessage({ type: 'end' });
    await done;
    stream.end();
  } finally {
    wakeReader = null;
    await worker.terminate();
  }
}

/** Excel refuses sheet names over 31 characters or with []:*?/\ in them. */
function sheetName(title: string): string {
  return title.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1';
}
