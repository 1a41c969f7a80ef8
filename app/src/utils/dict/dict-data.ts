/** A dictionary row as an entry: the text shown, the code records keep, and the row itself. */
export type DictRow = Record<string, unknown>;
export type DictValue = string | number | boolean | null;

export default class DictData {
  constructor(
    public label: string,
    public value: DictValue,
    public raw: DictRow,
  ) {}
}
