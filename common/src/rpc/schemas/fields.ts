/**
 * The fields input schemas are made of. Each reads its value by the rule of `values.ts` and is
 * typed by what the app sends (`z.input`) and what the server gets (`z.output`); a refusal
 * names its field as `refusal.ts` tells it.
 */
import { z } from 'zod';
import type { User } from '../../records/club.js';
import type { RefusalParams } from './refusal.js';
import { idListOf, idOf, integerOf, isAbsent, MAX_TEXT, MIN_INTEGER, textOf, timeOf, trimmedTextOf } from './values.js';

/** Record ids are integers; ids read from a page's query arrive as text. */
export type Id = number | string;

/** Refuses the field being read: in the format form unless `params` says otherwise. */
export type Refuse = (params?: RefusalParams) => never;

/**
 * A field read by `read`, which refuses through `refuse` (format by default); typed `Wire` on the
 * way in. The reader sees absent values too, so a `Wire` with `undefined` makes an optional key.
 */
export function field<Wire, Out>(read: (value: unknown, refuse: Refuse) => Out): z.ZodType<Out, z.ZodTypeDef, Wire> {
  return z.unknown().transform((value, ctx) => {
    const refuse: Refuse = (params) => {
      ctx.addIssue({ code: z.ZodIssueCode.custom, params });
      return z.NEVER as never;
    };
    return read(value, refuse);
  }) as unknown as z.ZodType<Out, z.ZodTypeDef, Wire>;
}

const missing = { refusal: 'missing' } as const;
/** A refusal in the field's own words. */
export const saying = (text: string): RefusalParams => ({ refusal: 'text', text });

/** A record id the call cannot do without: absent is "缺少参数". */
export const id = () => field<Id, number>((value, refuse) => (isAbsent(value) ? refuse(missing) : (idOf(value) ?? refuse())));

/** A record id the call cannot do without, typed for a page that may not hold it yet (it is refused "缺少参数" then). */
export const idOfPage = () => id() as unknown as z.ZodType<number, z.ZodTypeDef, Id | undefined>;

/** A record id that may be left out (undefined, null or empty). */
export const optionalId = () => field<Id | null | undefined, number | undefined>((value, refuse) => (isAbsent(value) ? undefined : (idOf(value) ?? refuse())));

/** A reference that may be none: absent, 0 or "0" is 0; `none` is said when the call needs one. */
export const idOrNone = (none?: string) =>
  field<Id | null | undefined, number>((value, refuse) => {
    if (isAbsent(value) || value === 0 || value === '0') return none ? refuse(saying(none)) : 0;
    return idOf(value) ?? refuse();
  });

/** Ids: one, a list or a comma text; at most 1000, duplicates dropped. */
export const idList = () => field<Id | Id[] | undefined, number[]>((value, refuse) => idListOf(value) ?? refuse());

/** A whole number within PostgreSQL `integer`. */
export const integer = (min = MIN_INTEGER) => field<number | string, number>((value, refuse) => integerOf(value, min) ?? refuse());

/** A text as sent (not trimmed), without NUL and within `max`. */
export const text = (max = MAX_TEXT) => field<string, string>((value, refuse) => textOf(value, max) ?? refuse());

/** A text that may be left out (then empty); sent, it is taken as it is. */
export const optionalText = (max = MAX_TEXT) =>
  field<string | undefined, string>((value, refuse) => (value === undefined ? '' : (textOf(value, max) ?? refuse())));

/** A form's text: absent is empty, blanks around it dropped. */
export const trimmedText = (max = MAX_TEXT) => field<string | null | undefined, string>((value, refuse) => trimmedTextOf(value, max) ?? refuse());

/** A form's text that must be filled in; `empty` is said when it is not. */
export const filledText = (empty: string, max = MAX_TEXT) =>
  field<string, string>((value, refuse) => {
    const typed = trimmedTextOf(value, max);
    if (typed === null) return refuse();
    return typed === '' ? refuse(saying(empty)) : typed;
  });

/** A time "YYYY-MM-DD HH:mm:ss" that exists, answered in the stored form. */
export const time = () => field<string, string>((value, refuse) => timeOf(value) ?? refuse());

/** One of `values`, sent as text (or as the number a text stands for); anything else is a format refusal. */
export const oneOf = <const V extends string>(values: readonly V[]) =>
  field<V | (V extends `${infer N extends number}` ? N : never), V>((value, refuse) => {
    const sent = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    return (values as readonly string[]).includes(sent) ? (sent as V) : refuse();
  });

/** A field older pages still send and the server sets itself: taken, typed, and never read. */
export const ignored = <Wire>() => field<Wire | undefined, undefined>(() => undefined);

/**
 * A form's fields, each of which the app may leave out: every reader still sees the absent ones
 * (and says what is missing), while the app's type lets it send only what was typed.
 */
export const form = <S extends z.ZodRawShape>(shape: S) => {
  const schema = z.object(shape);
  return schema as unknown as z.ZodType<z.output<typeof schema>, z.ZodTypeDef, Partial<z.input<typeof schema>>>;
};

/**
 * The members a form chose, as the page sends them: member records (only `userId` is read) or bare
 * ids, duplicates dropped, at most `max`. With `none`, choosing nobody is refused in those words;
 * without, it is an empty list.
 */
export const chosenMembers = (say: { none?: string; over: string; max: number }) =>
  field<(Partial<User> | Id)[] | undefined, number[]>((value, refuse) => {
    if (value === undefined || (Array.isArray(value) && value.length === 0)) return say.none ? refuse(saying(say.none)) : [];
    if (!Array.isArray(value)) return refuse();
    if (value.length > say.max) return refuse(saying(say.over));
    const ids = value.map((item) => idOf(item && typeof item === 'object' && !Array.isArray(item) ? (item as Partial<User>).userId : item));
    return ids.every((one): one is number => one !== null) ? [...new Set(ids)] : refuse();
  });
