/** The fields of the face verification: the person the check is started for, and the contact details its result records. */
import { z } from 'zod';
import { MOBILE_NUMBER } from '../../account-profile.js';
import { field, saying } from './fields.js';
import { textOf } from './values.js';

/** As long as a provider's check number may be. */
export const MAX_CERTIFY_ID = 128;
/** As long as the face screen's device description may be, as JSON. */
const MAX_META_INFO = 8192;

/** Han characters (with the middle dot of transcribed names) or Latin letters and spaces. */
const NAME = /^[\p{Script=Han}·•A-Za-z ]{2,30}$/u;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits of a resident id number (GB 11643). */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

const realName = () =>
  field<string, string>((value, refuse) => {
    const name = typeof value === 'string' ? value.trim() : '';
    if (!name) return refuse(saying('真实姓名不能为空'));
    return NAME.test(name) ? name : refuse(saying('请输入正确的真实姓名'));
  });

/** An 18-character resident id number: 17 digits, a real birth date not after today, and its check character. */
const idCard = () =>
  field<string, string>((value, refuse) => {
    const id = typeof value === 'string' ? value.trim().toUpperCase() : '';
    if (!id) return refuse(saying('身份证号码不能为空'));
    if (!/^\d{17}[\dX]$/.test(id)) return refuse(saying('请输入正确的18位身份证号码'));
    const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
    const birth = new Date(Date.UTC(y, m - 1, d));
    const realDate = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d;
    if (!realDate || y < 1900 || birth.getTime() > Date.now()) return refuse(saying('身份证号码中的出生日期有误'));
    return idCardCheckChar(id) === id[17] ? id : refuse(saying('身份证号码校验位有误，请核对'));
  });

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const phoneNumber = () =>
  field<string | number, string>((value, refuse) => {
    const phone = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
    if (!phone) return refuse(saying('手机号码不能为空'));
    return MOBILE_NUMBER.test(phone) ? phone : refuse(saying('请输入正确的手机号码'));
  });

/** The phone's position as "longitude,latitude" in WGS 84 degrees, each within its range. */
const lngLat = () =>
  field<string, string>((value, refuse) => {
    const text = typeof value === 'string' ? value.trim() : '';
    if (!text) return refuse(saying('定位不能为空'));
    const parts = text.split(',');
    const [lng, lat] = parts.map((part) => (/^-?\d{1,3}(\.\d{1,12})?$/.test(part.trim()) ? Number(part) : NaN));
    if (parts.length !== 2 || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) return refuse(saying('定位格式错误'));
    return `${lng},${lat}`;
  });

/** A face check started for a name and id number; `metaInfo` is the face screen's, handed to the provider as it came. */
export const identityCheckStart = z.object({
  realName: realName(),
  idCard: idCard(),
  metaInfo: field<unknown, unknown>((value, refuse) => (JSON.stringify(value ?? null).length > MAX_META_INFO ? refuse() : value)),
});

/** The outcome of a face check asked for, with the contact details a passed check records. */
export const identityCheckResult = z.object({
  certifyId: field<string, string>((value, refuse) => {
    if (typeof value !== 'string' || !value) return refuse(saying('缺少认证编号'));
    return textOf(value, MAX_CERTIFY_ID) ?? refuse();
  }),
  phonenumber: phoneNumber(),
  lnglat: lngLat(),
  /** What the stand-in face screen of a build without a face service was told; read by the simulated provider alone. */
  simulatedOutcome: z.enum(['PASS', 'FAIL']).optional(),
});
