/** The fields of the club functions written one by one: founding, look-up by code, quitting, handing over. */
import { z } from 'zod';
import { MOBILE_NUMBER, UNIT_PRICE } from '../../account-profile.js';
import { field, filledText, form, id, idList, saying, trimmedText } from './fields.js';
import { trimmedTextOf } from './values.js';

/** A unit price as typed (text or number): required, not negative, at most four decimals. */
export const unitPrice = () =>
  field<number | string | null, number>((value, refuse) => {
    const typed = trimmedTextOf(value);
    if (typed === null) return refuse();
    if (typed === '') return refuse(saying('请输入单价'));
    return UNIT_PRICE.test(typed) ? Number(typed) : refuse(saying('单价格式不正确'));
  });

/** The new club: avatar (storage key), name and the comma lists tags, groups, projects. */
const newTenant = form({
  avatar: filledText('请上传俱乐部头像'),
  name: filledText('请填写俱乐部名称'),
  tags: filledText('请设置俱乐部马甲'),
  groups: trimmedText(),
  projects: trimmedText(),
}).default({});

/** The founder's member profile; the unit price as typed or as a number. */
const founderProfile = form({
  avatar: filledText('请上传头像'),
  nickName: filledText('请输入昵称'),
  sex: filledText('请选择性别'),
  unitPrice: unitPrice(),
  phonenumber: field<string, string>((value, refuse) => {
    const typed = trimmedTextOf(value);
    if (typed === null) return refuse();
    if (typed === '') return refuse(saying('请输入手机号'));
    return MOBILE_NUMBER.test(typed) ? typed : refuse(saying('手机号格式不正确'));
  }),
}).default({});

/** A club founded with its founder's member profile. */
export const clubFounding = z.object({ tenant: newTenant, user: founderProfile });

export const clubByCode = z.object({ code: filledText('请输入俱乐部编码') });

/** Clubs named by id, as one id, a list or a comma text. */
export const clubsByIds = z.object({ tenantIds: idList() });

/** A member leaving the club (himself), or put out of it by its owner. */
export const clubQuit = z.object({ tenantId: id(), userId: id() });

/** The club handed over to another of its members. */
export const clubTransfer = z.object({ tenantId: id(), newUserId: id() });
