import type { RequestResult } from '@tovrel/common';
import type { z } from 'zod';
import type { CallContext } from '../access/context.js';
import { enter, type Admission, type ClubSource } from '../access/door.js';
import type { Gate } from '../access/gates.js';
import { Registry } from '../registry.js';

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
export interface ReportJob<B = Row, G extends Gate = Gate> {
  /** The `fun` of export_table that downloads this job's file. */
  exportKind: string;
  /** Sheet name and the start of the download's file name. */
  title: string;
  columns: readonly ReportColumn[];
  /** Checks run when the job is queued, so bad parameters are refused at once rather than by a failed job. */
  validate?(call: EdgeCall<B, G>): void | Promise<void>;
  /** The sheet's rows in batches, so that large reports never sit in memory whole. */
  rows(call: EdgeCall<B, G>): AsyncIterable<Row[]>;
}

/**
 * One edge function: its name, its policy and what it does, in one module.
 * `handler` answers direct calls; `job` lets it be queued as a report job. At least one is given.
 * The door judges `gate` for direct calls, at queue time and again when the job runs; a club
 * gate against the club `club` finds ("params": `body.tenantId`).
 */
export interface EdgeDefinition<B = Row, G extends Gate = Gate> {
  name: string;
  gate: G;
  club?: ClubSource<B>;
  /** Shape of the body; anything it does not name is dropped. Without it the body passes as sent. */
  input?: z.ZodType<B, z.ZodTypeDef, unknown>;
  handler?(call: EdgeCall<B, G>): Promise<RequestResult>;
  job?: ReportJob<B, G>;
}

export function defineEdge<B = Row, const G extends Gate = Gate>(definition: EdgeDefinition<B, G>): EdgeDefinition<B, G> {
  if (!definition.handler && !definition.job) throw new Error(`edge ${definition.name} does nothing`);
  if (definition.gate.kind === 'public') throw new Error(`edge ${definition.name} needs a session`);
  return definition;
}

export type AnyEdge = EdgeDefinition<any, Gate>;

export class EdgeRegistry extends Registry<AnyEdge> {
  constructor() {
    super('edge');
  }
}

/** Lets a direct call, a queued job or a job run through the door. */
export async function admitEdge<B, G extends Gate>(definition: EdgeDefinition<B, G>, ctx: CallContext, raw: unknown): Promise<EdgeCall<B, G>> {
  const { args, ...admitted } = await enter(definition, ctx, raw);
  return { ctx, body: args, ...admitted };
}
