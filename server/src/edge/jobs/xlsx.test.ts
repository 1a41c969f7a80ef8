/*
 * Drives the sheet writer end to end and judges the bytes it produces. Column definitions and row
 * batches go through fileOf, which drains the stream while the writer is still running; the
 * resulting bytes are then either loaded with ExcelJS, to see what a spreadsheet reader gets, or
 * taken apart by a small zip parser that checks the archive's own records. The last two cases skip
 * fileOf and hold the stream themselves, because they break the reading or the writing side
 * half-way.
 */
import ExcelJS from 'exceljs';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { crc32, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { ReportColumn, Row } from '../registry.js';
import { workbookStream } from './xlsx.js';

/** The file's bytes, taken a chunk per turn of the event loop: a reader slower than the writer. */
async function slowlyRead(stream: AsyncIterable<Buffer>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) {
    chunks.push(chunk);
    await nextTurn();
  }
  return Buffer.concat(chunks);
}

/**
 * Reading and writing have to be awaited together: the writer can wait for its reader once the
 * stream's buffer is full, so awaiting written first could hang on a large file.
 */
async function fileOf(title: string, columns: ReportColumn[], batches: Row[][]): Promise<Buffer> {
  async function* rows() {
    yield* batches;
  }
  const file = workbookStream({ title, columns }, rows());
  const [bytes] = await Promise.all([slowlyRead(file.stream), file.written]);
  return bytes;
}

async function sheetOf(bytes: Buffer) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as any);
  return workbook.worksheets[0];
}

/**
 * Here crc and size are the values the archive records, not computed ones, so a test can compare
 * them with the inflated data.
 */
interface ZipEntry {
  name: string;
  data: Buffer;
  crc: number;
  size: number;
}

/**
 * The archive's entries as its central directory lists them, each inflated from where its local
 * header says, with the CRC and size the directory and the data descriptor record.
 */
function entriesOf(zip: Buffer): ZipEntry[] {
  // Searched from the back because the end record closes the archive, and the same four bytes
  // could turn up earlier inside deflated data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const [crc, compressed, size] = [zip.readUInt32LE(at + 16), zip.readUInt32LE(at + 20), zip.readUInt32LE(at + 24)];
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    expect(zip.readUInt32LE(local)).toBe(0x04034b50);
    // The local header is 30 fixed bytes followed by a name and an extra field; their lengths are
    // read from here since the extra field may differ from the directory's.
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const descriptor = dataAt + compressed;
    expect([zip.readUInt32LE(descriptor), zip.readUInt32LE(descriptor + 4), zip.readUInt32LE(descriptor + 8), zip.readUInt32LE(descriptor + 12)]).toEqual([
      0x08074b50,
      crc,
      compressed,
      size,
    ]);
    entries.push({ name, data: inflateRawSync(zip.subarray(dataAt, descriptor)), crc, size });
    // A directory record is 46 fixed bytes plus name, extra field and comment, so all three
    // lengths are needed to land on the next one.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return entries;
}

describe('the sheet writer', () => {
  it('gives a reader back each value as it was written', async () => {
    // [written, read back]
    const cases: [unknown, unknown][] = [
      ['老板<大>&"小"\'的\'', '老板<大>&"小"\'的\''],
      ['一行\n两行\t列', '一行\n两行\t列'],
      ['响\u0001铃\u0007\u001f', '响铃'],
      // An empty text is an empty cell to a reader.
      ['', null],
      [42, 42],
      [-0.125, -0.125],
      [true, true],
      [null, null],
      [undefined, null],
    ];
    const columns = cases.map((_, i): ReportColumn => ({ header: `列${i}`, key: `c${i}` }));
    const row = Object.fromEntries(cases.map(([value], i) => [`c${i}`, value]));
    const sheet = await sheetOf(await fileOf('报备数据', columns, [[row]]));
    expect(sheet.name).toBe('报备数据');
    // ExcelJS numbers cells from 1, which leaves index 0 of the values undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, ...columns.map((c) => c.header)]);
    expect(cases.map((_, i) => sheet.getRow(2).getCell(i + 1).value)).toEqual(cases.map(([, read]) => read));
  });

  it('puts each key under its header past the 26th column, and formats only the columns that ask', async () => {
    // Columns 3, 23 and 43 share one format, so a style must be reused; column 45 gets a second
    // one below, which is not among the writer's built-in codes and takes an id from 164 on.
    const columns = Array.from({ length: 60 }, (_, i): ReportColumn => ({
      header: `h${i}`,
      key: `k${i}`,
      width: 9,
      numFmt: i % 20 === 3 ? '0.00' : undefined,
    }));
    columns[45].numFmt = '#,##0.000';
    const row = Object.fromEntries(columns.map((c, i) => [c.key, i]));
    const sheet = await sheetOf(await fileOf('宽表', columns, [[row]]));
    expect(sheet.getRow(2).values).toEqual([undefined, ...columns.map((_, i) => i)]);
    const formats = columns.map((_, i) => sheet.getRow(2).getCell(i + 1).numFmt);
    expect(formats).toEqual(columns.map((c) => c.numFmt));
    // The sixtieth column is BH: index 59 gives H (59 % 26 = 7), then B.
    expect(sheet.getColumn(60).width).toBe(9);
  });

  it('keeps the lines of many batches in order, each entry whole and its checksum true, behind a slow reader', async () => {
    const columns: ReportColumn[] = [
      { header: '单号', key: 'no' },
      { header: '老板', key: 'boss' },
    ];
    // Each batch of 900 is over the writer's 500 lines per piece, so it is split into 500 and 400;
    // numbering runs on across batches, with batch 1 starting at SO900.
    const batches = Array.from({ length: 7 }, (_, b) => Array.from({ length: 900 }, (_, i) => ({ no: `SO${b * 900 + i}`, boss: `老板${i % 97}` })));
    const bytes = await fileOf('报备数据', columns, batches);
    const entries = entriesOf(bytes);
    expect(entries.map((e) => e.name)).toContain('xl/worksheets/sheet1.xml');
    // The name stands on both sides only so that a mismatch tells which entry it was.
    for (const entry of entries) expect([entry.name, crc32(entry.data), entry.data.length]).toEqual([entry.name, entry.crc, entry.size]);
    const lines: unknown[] = [];
    (await sheetOf(bytes)).eachRow((row, n) => n > 1 && lines.push(row.getCell(1).value));
    expect(lines).toEqual(batches.flat().map((r) => r.no));
  });

  it('fails, rather than waiting for ever, when its reader goes away mid-file', async () => {
    async function* rows() {
      for (let b = 0; b < 50; b++) yield Array.from({ length: 1000 }, (_, i) => ({ no: `SO${b}-${i}`, boss: '老板'.repeat(i % 7) }));
    }
    const file = workbookStream(
      {
        title: 't',
        columns: [
          { header: '单号', key: 'no' },
          { header: '老板', key: 'boss' },
        ],
      },
      rows(),
    );
    // Destroyed at the first chunk, with most of the 50,000 rows still to come, so the writer is
    // caught in mid-sheet.
    file.stream.once('data', () => file.stream.destroy(new Error('store went away')));
    await expect(file.written).rejects.toThrow('store went away');
  });

  it('fails with the rows’ own error, and ends the stream', async () => {
    async function* rows() {
      yield [{ no: 'SO1' }];
      throw new Error('read failed');
    }
    const file = workbookStream({ title: 't', columns: [{ header: '单号', key: 'no' }] }, rows());
    await expect(file.written).rejects.toThrow('read failed');
    // The stream is read only after the writer has failed; the reader must get the rows' error
    // too, not a file that merely ends early.
    await expect(slowlyRead(file.stream)).rejects.toThrow('read failed');
  });
});
