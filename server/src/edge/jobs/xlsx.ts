import { PassThrough, type Readable } from 'node:stream';
import type { ReportColumn, ReportJob, Row } from '../registry.js';
import { ZipStream, type ZipEntryWriter } from './zip-stream.js';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Lines rendered into one piece of sheet XML: about 1 KB each before deflating, so a piece is a
 * few hundred KB and the event loop is held a millisecond or so per piece.
 */
const LINES_PER_PIECE = 500;
/**
 * Deflate level of the file: the sheet's XML repeats itself, so the fastest level still packs it
 * to about a seventh, where the default level costs three times the time for a file a quarter
 * smaller.
 */
const LEVEL = 1;

type Columns = Pick<ReportJob, 'title' | 'columns'>;

/**
 * A report's rows as one sheet, written into `stream` as the batches come, so neither the rows
 * nor the file are held whole: each batch becomes sheet XML, deflated and sent on while the next
 * batch is read. `written` settles when the file is complete; a failure of the rows or the
 * writer rejects it with that error and ends the stream.
 */
export function workbookStream(job: Columns, batches: AsyncIterable<Row[]>): { stream: Readable; written: Promise<void> } {
  const stream = new PassThrough();
  // The failure is told by `written`; the stream's reader only needs to stop.
  stream.on('error', () => {});
  const written = write(job, batches, stream);
  written.catch((err: unknown) => stream.destroy(err as Error));
  return { stream, written };
}

async function write(job: Columns, batches: AsyncIterable<Row[]>, stream: PassThrough) {
  const zip = new ZipStream(stream, LEVEL);
  const sheet = sheetOf(job.columns);
  const title = sheetName(job.title);
  await zip.add('[Content_Types].xml', xml(CONTENT_TYPES));
  await zip.add('_rels/.rels', xml(PACKAGE_RELS));
  await zip.add('xl/workbook.xml', xml(workbookXml(title)));
  await zip.add('xl/_rels/workbook.xml.rels', xml(WORKBOOK_RELS));
  await zip.add('xl/styles.xml', xml(stylesXml(sheet.formats)));
  const part = zip.open('xl/worksheets/sheet1.xml');
  const batch = batches[Symbol.asyncIterator]();
  try {
    await part.write(xml(sheet.head));
    let line = 1;
    // The next batch is asked for before this one is rendered, so the database reads it meanwhile.
    let next = batch.next();
    for (;;) {
      const { done, value } = await next;
      if (done) break;
      next = batch.next();
      // A failure of the batch read ahead is told by the loop's next await; unseen until then.
      next.catch(() => {});
      line = await writeLines(part, sheet, value, line);
    }
    await part.write(Buffer.from(SHEET_TAIL));
    await part.end();
    await zip.finish();
  } catch (err) {
    // Given up half-way: the rows' reader and the deflater are let go.
    // (A read in flight ends first; one that is done is not read again.)
    batch.return?.().catch(() => {});
    part.abort();
    throw err;
  }
}

async function writeLines(part: ZipEntryWriter, sheet: Sheet, rows: Row[], first: number): Promise<number> {
  let line = first;
  for (let start = 0; start < rows.length; start += LINES_PER_PIECE) {
    let piece = '';
    for (const row of rows.slice(start, start + LINES_PER_PIECE)) piece += sheet.line(row, ++line);
    await part.write(Buffer.from(piece));
  }
  return line;
}

interface Sheet {
  /** The sheet part up to and including its header line. */
  head: string;
  /** Number formats by style index: entry 0 is the default style, then one per distinct format. */
  formats: string[];
  line(row: Row, at: number): string;
}

/**
 * The sheet's layout: column widths and letters, the header line, and one style per number
 * format (a money column's cells carry it, as do its empty cells; other cells none).
 */
function sheetOf(columns: readonly ReportColumn[]): Sheet {
  const formats = [''];
  const letters = columns.map((_, i) => columnLetters(i));
  const styles = columns.map((c) => {
    if (!c.numFmt) return '';
    if (!formats.includes(c.numFmt)) formats.push(c.numFmt);
    return ` s="${formats.indexOf(c.numFmt)}"`;
  });
  const cols = columns.map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.width || 14}" customWidth="1"/>`).join('');
  const header = columns.map((c, i) => `<c r="${letters[i]}1" t="str"><v>${escapeXml(c.header)}</v></c>`).join('');
  return {
    head: `${SHEET_HEAD}<cols>${cols}</cols><sheetData><row r="1">${header}</row>`,
    formats,
    line(row, at) {
      let out = `<row r="${at}">`;
      for (let i = 0; i < columns.length; i++) out += cellOf(row[columns[i].key], `${letters[i]}${at}`, styles[i]);
      return `${out}</row>`;
    },
  };
}

/** One cell: numbers and booleans as values, anything else as text; an absent value writes none. */
function cellOf(value: unknown, ref: string, style: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? `<c r="${ref}"${style}><v>${value}</v></c>` : '';
  if (typeof value === 'boolean') return `<c r="${ref}"${style} t="b"><v>${value ? 1 : 0}</v></c>`;
  return `<c r="${ref}"${style} t="str"><v>${escapeXml(String(value))}</v></c>`;
}

/** A, B, …, Z, AA, AB, … */
function columnLetters(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const MARKUP = /[<>&"'\x00-\x08\x0b\x0c\x0e-\x1f\x7f\ufffe\uffff]/;
const MARKUP_ALL = new RegExp(MARKUP.source, 'g');
const ENTITIES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' };

/** Text as XML character data: markup escaped, and the control characters XML cannot hold left out. */
function escapeXml(text: string): string {
  return MARKUP.test(text) ? text.replace(MARKUP_ALL, (c) => ENTITIES[c] ?? '') : text;
}

/** Excel refuses sheet names over 31 characters or with []:*?/\ in them. */
function sheetName(title: string): string {
  return title.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1';
}

const xml = (text: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${text}`);

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const OFFICE_TYPES = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

const CONTENT_TYPES =
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  `<Override PartName="/xl/workbook.xml" ContentType="${OFFICE_TYPES}.sheet.main+xml"/>` +
  `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${OFFICE_TYPES}.worksheet+xml"/>` +
  `<Override PartName="/xl/styles.xml" ContentType="${OFFICE_TYPES}.styles+xml"/>` +
  '</Types>';

const PACKAGE_RELS =
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${RELATIONSHIPS}/officeDocument" Target="xl/workbook.xml"/>` +
  '</Relationships>';

const WORKBOOK_RELS =
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${RELATIONSHIPS}/styles" Target="styles.xml"/>` +
  `<Relationship Id="rId2" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  '</Relationships>';

const workbookXml = (title: string) =>
  `<workbook xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}"><sheets><sheet name="${escapeXml(title)}" sheetId="1" r:id="rId2"/></sheets></workbook>`;

/** Excel's built-in number formats by code; any other gets an id of its own from 164 on. */
const BUILT_IN_FORMATS: Record<string, number> = { '0': 1, '0.00': 2, '#,##0': 3, '#,##0.00': 4, '0%': 9, '0.00%': 10 };

function stylesXml(formats: string[]): string {
  const custom = formats.slice(1).filter((code) => !(code in BUILT_IN_FORMATS));
  const idOf = (code: string) => (code === '' ? 0 : (BUILT_IN_FORMATS[code] ?? 164 + custom.indexOf(code)));
  const numFmts = custom.length
    ? `<numFmts count="${custom.length}">${custom.map((code, i) => `<numFmt numFmtId="${164 + i}" formatCode="${escapeXml(code)}"/>`).join('')}</numFmts>`
    : '';
  const xfs = formats
    .map((code) => `<xf numFmtId="${idOf(code)}" fontId="0" fillId="0" borderId="0" xfId="0"${code ? ' applyNumberFormat="1"' : ''}/>`)
    .join('');
  return (
    `<styleSheet xmlns="${MAIN}">${numFmts}` +
    '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${formats.length}">${xfs}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    '</styleSheet>'
  );
}

const SHEET_HEAD = `<worksheet xmlns="${MAIN}" xmlns:r="${RELATIONSHIPS}"><sheetFormatPr defaultRowHeight="15"/>`;
const SHEET_TAIL = '</sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>';
