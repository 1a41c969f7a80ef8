/** The fields of a new pre-deposit. */
import { z } from 'zod';
import { field, filledText, idOfPage, ignored, saying, trimmedText, type Id } from './fields.js';
import { localTime, MAX_FIGURE } from './share-order.js';
import { decimalOf } from './values.js';

/** Money handed over: a plain decimal above 0 and within the stored columns' range. */
const paidAmount = () =>
  field<number | string, number>((value, refuse) => {
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return refuse(saying('请填写预存金额'));
    const amount = decimalOf(value);
    if (amount === null || amount >= MAX_FIGURE) return refuse();
    return amount > 0 ? amount : refuse(saying('预存金额必须大于0'));
  });

/**
 * A pre-deposit as the entry form sends it, its rules in the form's order. The reporter is the
 * caller and nothing is spent yet, whatever the form says.
 */
export const newPreDeposit = z.object({
  tenantId: idOfPage(),
  preDepositTime: localTime('请填写预存时间'),
  amount: paidAmount(),
  boss: filledText('请填写老板'),
  group: filledText('请选择群聊'),
  proof: trimmedText(),
  userId: ignored<Id>(),
  createByUserId: ignored<Id>(),
  costAmount: ignored<number | string>(),
});
