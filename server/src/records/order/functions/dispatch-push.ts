import type { Db } from '../../../db/client.js';
import { dictionaryLabels } from '../../../dict/labels.js';

/** The push provider's template and channel of dispatches. */
export const DISPATCH_TEMPLATE_ID = '03daf465519efd5617baf301';
export const DISPATCH_CHANNEL_ID = '140480';

export interface SentDispatch {
  tenantId: number;
  /** The dispatcher's nick name. */
  nickName: string;
  content: string;
  group: string;
  project: string;
  tags: string;
  sex: string;
}

/** The message that tells the receivers of a dispatch; a tap opens the dispatch history. */
export async function dispatchMessage(db: Db, sent: SentDispatch): Promise<Record<string, unknown>> {
  const sex = (await dictionaryLabels(db, ['sys_order_user_sex']))('sys_order_user_sex', sent.sex);
  return {
    title: '派单通知\n',
    content: [`派单使者   ${sent.nickName}`, `${sex}  ${sent.tags} ${sent.group} ${sent.project}`, sent.content].join('\n'),
    options: { android: { XM: { '/extra.channel_id': DISPATCH_CHANNEL_ID } } },
    payload: {
      type: 'assign-order',
      tplId: DISPATCH_TEMPLATE_ID,
      title: '派单通知',
      tenantId: sent.tenantId,
      params: {
        nickName: sent.nickName,
        sex,
        tags: sent.tags,
        group: sent.group,
        project: sent.project,
        content: sent.content,
      },
    },
  };
}
