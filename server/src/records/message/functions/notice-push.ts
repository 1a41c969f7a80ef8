/** The push provider's channels of person and club notices. */
export const NOTICE_CHANNEL_IDS = { '2': '140483', '3': '140482' } as const;

export interface SentNotice {
  tenantId: number;
  tenantName: string;
  type: '2' | '3';
  /** The sender's nick name. */
  nickName: string;
  content: string;
  /** The push provider's template of this kind of notice. */
  tplId: string;
}

/** The message that tells the receivers of a notice; a tap opens the club's notice history. */
export function noticeMessage(sent: SentNotice): Record<string, unknown> {
  const person = sent.type === '2';
  const title = person ? '单传' : '通知';
  return {
    title: `${title}\n`,
    content: person ? `通知人   ${sent.nickName}\n${sent.content}` : `${sent.tenantName}俱乐部\n${sent.content}`,
    options: { android: { XM: { '/extra.channel_id': NOTICE_CHANNEL_IDS[sent.type] } } },
    payload: {
      type: person ? 'notify-person' : 'notify-batch',
      tplId: sent.tplId,
      title,
      tenantId: sent.tenantId,
      params: person ? { nickName: sent.nickName, content: sent.content } : { tenantName: sent.tenantName, content: sent.content },
    },
  };
}
