import { edgeCatalogue, type EdgeBody, type EdgeData, type EdgeExportKind, type EdgeName, type RequestResult } from '@tovrel/common';
import type { z } from 'zod';
import type { CallContext } from '../access/context.js';
import { enter, type Admission, type ClubSource } from '../access/door.js';
import type { Gate } from '../access/gates.js';
import { Registry } from '../registry.js';
import type { Served, Stray } from '../rpc/contract.js';

export type Row = Record<string, unknown>;

export interface EdgeCall<B = Row, G extends Gate = Gate> extends Omit<Admission<B, G>, 'args'> {
  ctx: CallContext;
  /** The validated body: the argument itself for direct calls, `request.body` of the envelope for jobs. */
  body: B;
}

/** One column of an export sheet. */
export interface ReportColumn {
  header: string;
  /** Member of the produced rows that fills it. */
  key: string;
  width?: number;
  /** Excel number format of its cells, e.g. "0.00". */
  numFmt?: string;
}

/** What makes a function queueable: the file its job produces. */
export interface ReportJob<B = Row, G extends Gate = Gate, K extends string = string> {
  /** The `fun` of export_table that downloads this job's file: the catalogue's. */
  exportKind: K;
  /** Sheet name and the start of the download's file name. */
  title: string;
  columns: readonly ReportColumn[];
  /** Checks run when the job is queued, so bad parameters are refused at once rather than by a failed job. */
  validate?(call: EdgeCall<B, G>): void | Promise<void>;
  /** The sheet's rows in batches, so that large reports never sit in memory whole. */
  rows(call: EdgeCall<B, G>): AsyncIterable<Row[]>;
}

/** What a direct call's handler may answer: the catalogue's `data`, records as the server read them. */
export type ServedEdgeReply<N extends EdgeName> = RequestResult<Served<EdgeData<N>> | undefined, never>;

/** The body a handler reads without an input schema: the catalogue's fields, values unchecked. */
export type CatalogueBody<N extends EdgeName> = EdgeBody<N> extends readonly unknown[] ? unknown[] : { [K in keyof EdgeBody<N>]?: unknown };

/**
 * One edge function: its name, its policy and what it does, in one module. The name, the body,
 * the reply and whether it may be queued are the catalogue's (`@tovrel/common`): `handler`
 * answers direct calls where the catalogue has them, `job` (with the catalogue's export kind)
 * lets it be queued where the catalogue says so. The door judges `gate` for direct calls, at
 * queue time and again when the job runs; a club gate against the club `club` finds ("params":
 * `body.tenantId`).
 */
export interface EdgeDefinition<N extends EdgeName = EdgeName, B = Row, G extends Gate = Gate> {
  name: N;
  gate: G;
  club?: ClubSource<B>;
  /** Shape of the body; anything it does not name is dropped. Without it the body passes as sent. */
  input?: z.ZodType<B, z.ZodTypeDef, unknown>;
  handler?(call: EdgeCall<B, G>): Promise<ServedEdgeReply<N>>;
  job?: ReportJob<B, G, EdgeExportKind<N> & string>;
}

/** The faces the catalogue gives a name: a handler exactly where it answers calls, a job exactly where it is queueable. */
type Faces<N extends EdgeName> = ((typeof edgeCatalogue)[N]['direct'] extends true ? { handler: unknown } : { handler?: never }) &
  (EdgeExportKind<N> extends string ? { job: unknown } : { job?: never });

export function defineEdge<N extends EdgeName, B = CatalogueBody<N>, const G extends Gate = Gate>(
  definition: EdgeDefinition<N, B, G> &
    Faces<N> &
    ([Stray<EdgeBody<N>, B>] extends [never] ? unknown : { input: `not a field of ${N}: ${Stray<EdgeBody<N>, B> & string}` }),
): EdgeDefinition<N, B, G> {
  const { name } = definition;
  const entry = edgeCatalogue[name];
  // Names put together at run time escape the compiler; the catalogue still has the last word.
  if (!entry) throw new Error(`edge ${name} is not in the catalogue`);
  if (entry.direct !== Boolean(definition.handler)) throw new Error(`edge ${name}: the catalogue ${entry.direct ? 'has' : 'has no'} direct calls`);
  if (entry.exportKind !== (definition.job?.exportKind ?? null)) throw new Error(`edge ${name}: the catalogue's export kind is ${entry.exportKind}`);
  if (definition.gate.kind === 'public') throw new Error(`edge ${name} needs a session`);
  return definition;
}

export type AnyEdge = EdgeDefinition<EdgeName, any, Gate>;

export class EdgeRegistry extends Registry<AnyEdge> {
  constructor() {
    super('edge');
  }
}

/** Lets a direct call, a queued job or a job run through the door. */
export async function admitEdge<B, G extends Gate>(definition: EdgeDefinition<EdgeName, B, G>, ctx: CallContext, raw: unknown): Promise<EdgeCall<B, G>> {
  const { args, ...admitted } = await enter(definition, ctx, raw);
  return { ctx, body: args, ...admitted };
}
