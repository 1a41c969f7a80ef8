import { MOBILE_NUMBER, NICK_NAME_MAX, SEXES, type AccountProfile } from '@tovrel/common';
import { badRequest } from '../http/errors.js';
import { readTrimmedText } from '../access/input.js';
import { readEmail } from './email.js';
import type { AccountRow } from './sessions.js';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The account's profile. The e-mail is the sign-in address; an account made by Apple or WeChat
 * without one may keep a contact address in its metadata instead.
 */
/** The profile a person edits about himself, kept in his account's metadata. */
export function profileOf(row: AccountRow): AccountProfile {
  const meta = row.userMetadata ?? {};
  return {
    nickName: textOf(meta.nickName),
    phonenumber: textOf(meta.phonenumber),
    email: row.email || textOf(meta.email),
    sex: textOf(meta.sex),
    createTime: row.createdAt,
  };
}

/**
 * The metadata keys a profile update writes: only the fields sent, each checked. The sign-in
 * address cannot be changed here (that would hand the account to an unproven mailbox).
 */
export function profilePatch(row: AccountRow, args: Record<string, unknown>): Partial<AccountProfile> {
  const patch: Partial<AccountProfile> = {};
  if (args.nickName !== undefined) {
    const nickName = readTrimmedText(args.nickName, 'nickName');
    if (!nickName) throw badRequest('用户昵称不能为空');
    if ([...nickName].length > NICK_NAME_MAX) throw badRequest(`用户昵称不能超过 ${NICK_NAME_MAX} 个字符`);
    patch.nickName = nickName;
  }
  if (args.phonenumber !== undefined) {
    const phonenumber = readTrimmedText(args.phonenumber, 'phonenumber');
    if (!phonenumber) throw badRequest('手机号码不能为空');
    if (!MOBILE_NUMBER.test(phonenumber)) throw badRequest('请输入正确的手机号码');
    patch.phonenumber = phonenumber;
  }
  if (args.sex !== undefined && args.sex !== null && args.sex !== '') {
    const sex = readTrimmedText(args.sex, 'sex');
    if (!(SEXES as readonly string[]).includes(sex)) throw badRequest('请选择性别');
    patch.sex = sex;
  }
  if (args.email !== undefined && args.email !== null && args.email !== '') {
    const email = readEmail(args.email);
    if (row.email) {
      if (email !== row.email) throw badRequest('邮箱是登录账号，不能在此修改');
    } else {
      patch.email = email;
    }
  }
  return patch;
}
