import { badRequest } from '../../http/errors.js';
import { MOBILE_NUMBER } from '@tovrel/common';

/** Han characters (with the middle dot of transcribed names) or Latin letters and spaces. */
const NAME = /^[\p{Script=Han}·•A-Za-z ]{2,30}$/u;

export function checkRealName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw badRequest('真实姓名不能为空');
  if (!NAME.test(name)) throw badRequest('请输入正确的真实姓名');
  return name;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits of a resident id number (GB 11643). */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** An 18-character resident id number: 17 digits, a real birth date, and its check character. */
export function checkIdCard(value: unknown, today = new Date()): string {
  const id = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!id) throw badRequest('身份证号码不能为空');
  if (!/^\d{17}[\dX]$/.test(id)) throw badRequest('请输入正确的18位身份证号码');
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
  const birth = new Date(Date.UTC(y, m - 1, d));
  const realDate = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d;
  if (!realDate || y < 1900 || birth.getTime() > today.getTime()) throw badRequest('身份证号码中的出生日期有误');
  if (idCardCheckChar(id) !== id[17]) throw badRequest('身份证号码校验位有误，请核对');
  return id;
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function checkPhoneNumber(value: unknown): string {
  const phone = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!phone) throw badRequest('手机号码不能为空');
  if (!MOBILE_NUMBER.test(phone)) throw badRequest('请输入正确的手机号码');
  return phone;
}

/** The phone's position as "longitude,latitude" in WGS 84 degrees, each within its range. */
export function checkLngLat(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw badRequest('定位不能为空');
  const parts = text.split(',');
  const [lng, lat] = parts.map((part) => (/^-?\d{1,3}(\.\d{1,12})?$/.test(part.trim()) ? Number(part) : NaN));
  if (parts.length !== 2 || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) throw badRequest('定位格式错误');
  return `${lng},${lat}`;
}
