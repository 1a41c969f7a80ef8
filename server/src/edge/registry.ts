import type { RequestResult } from '@tovrel/common';
import type { z } from 'zod';
import type { ClubAccess } from '../access/club.js';
import type { CallContext } from '../access/context.js';
import { isClubGate, type Gate } from '../access/gates.js';
import { badRequest } from '../http/errors.js';
import { tenantIdOf } from '../routes/rpc.js';

export type Row = Record<string, unknown>;

export interface EdgeCall<B = Row> {
  ctx: CallContext;
  /** The validated body: the argument itself for direct calls, `request.body` of the envelope for jobs. */
  body: B;
  /** The caller's standing in `body.tenantId` when the gate is a club gate judged on the body. */
  club: ClubAccess | null;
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
export interface ReportJob<B = Row> {
  /** The `fun` of export_table that downloads this job's file. */
  exportKind: string;
  /** Sheet name and the start of the download's file name. */
  title: string;
  columns: readonly ReportColumn[];
  /** Checks run when the job is queued, so bad parameters are refused at once rather than by a failed job. */
  validate?(call: EdgeCall<B>): void | Promise<void>;
  /** The sheet's rows in batches, so that large reports never sit in memory whole. */
  rows(call: EdgeCall<B>): AsyncIterable<Row[]>;
}

/**
 * One edge function: its name, its policy and what it does, in one module.
 * `handler` answers direct calls; `job` lets it be queued as a report job. At least one is given.
 * With `gateOn` "body" (the default) a club gate is judged against `body.tenantId` before
 * anything runs, for direct calls, at queue time and again when the job runs; with "handler"
 * (direct calls only) the handler judges it.
 */
export interface EdgeDefinition<B = Row> {
  name: string;
  gate: Gate;
  gateOn?: 'body' | 'handler';
  /** Shape of the body; anything it does not name is dropped. Without it the body passes as sent. */
  input?: z.ZodType<B>;
  handler?(call: EdgeCall<B>): Promise<RequestResult>;
  job?: ReportJob<B>;
}

export function defineEdge<B = Row>(definition: EdgeDefinition<B>): EdgeDefinition<B> {
  if (!definition.handler && !definition.job) throw new Error(`edge ${definition.name} does nothing`);
  if (definition.job && definition.gateOn === 'handler') throw new Error(`job ${definition.name} must be gated on its body`);
  return definition;
}

export class EdgeRegistry {
  private readonly functions = new Map<string, EdgeDefinition<any>>();

  add(...definitions: EdgeDefinition<any>[]): this {
    for (const definition of definitions) {
      if (this.functions.has(definition.name)) throw new Error(`edge ${definition.name} registered twice`);
      this.functions.set(definition.name, definition);
    }
    return this;
  }

  get(name: string): EdgeDefinition<any> | undefined {
    return this.functions.get(name);
  }

  all(): EdgeDefinition<any>[] {
    return [...this.functions.values()];
  }
}

/** Validates the body and judges the gate: what every direct call, queued job and job run goes through. */
export async function admitEdge<B>(
  definition: EdgeDefinition<B>,
  ctx: CallContext,
  raw: unknown,
): Promise<{ body: B; club: ClubAccess | null }> {
  ctx.requireCaller();
  const body = definition.input ? definition.input.parse(raw) : (raw as B);
  if ((definition.gateOn ?? 'body') === 'handler') return { body, club: null };
  if (!isClubGate(definition.gate)) return { body, club: await ctx.admit(definition.gate) };
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('缺少参数：tenantId');
  return { body, club: await ctx.admit(definition.gate, tenantIdOf(body)) };
}
