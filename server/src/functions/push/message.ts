import { z } from 'zod';
import { idField } from '../../access/input.js';

/** The kinds of push a client may send, by who may receive them. */
export const REVIEWER_PUSH_TYPES = ['apply-join-tenant'] as const;
export const MEMBER_PUSH_TYPES = ['assign-order'] as const;

const scalar = z.union([z.string().max(2000), z.number().finite(), z.boolean(), z.null()]);

/** What the app puts in a message; anything else is dropped, sizes are capped. */
export const pushInput = z.object({
  userIds: z.array(idField).min(1).max(1000),
  message: z.object({
    title: z.string().max(100),
    content: z.string().max(2000),
    /** Channel options of phone push services; kept and passed on as sent. */
    options: z
      .object({
        android: z
          .object({
            XM: z.record(z.string().max(64), z.union([z.string().max(64), z.number().finite()])).refine((o) => Object.keys(o).length <= 10),
          })
          .partial(),
      })
      .partial()
      .optional(),
    payload: z.object({
      type: z.string().max(40),
      tplId: z.string().max(64).default(''),
      title: z.string().max(100).default(''),
      tenantId: idField,
      params: z
        .record(z.string().max(40), scalar)
        .refine((p) => Object.keys(p).length <= 20)
        .default({}),
    }),
  }),
});

export type PushInput = z.infer<typeof pushInput>;
