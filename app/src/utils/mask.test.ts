/*
 * Fixes what the three masks show, including the inputs they return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatName, maskIdCard, maskPhone } from './mask';

describe('the verification masks', () => {
  it.each([
    ['张三丰', '张**'],
    ['李', '李'],
    ['Li Lei', 'L* L**'],
    ['王五 赵六', '王* 赵*'],
    ['', ''],
  ])('name %s shows as %s', (name, shown) => expect(formatName(name)).toBe(shown));

  // The stars are eight whatever the middle's length: the 15-digit number hides only five digits,
  // 49123. A letter in the middle leaves the text unmasked.
  it.each([
    ['11010519491231002X', '110105********002X'],
    ['110105491231002', '110105********1002'],
    ['1101051949A231002X', '1101051949A231002X'],
    ['12345', '12345'],
  ])('id number %s shows as %s', (id, shown) => expect(maskIdCard(id)).toBe(shown));

  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['1380013800a', '1380013800a'],
  ])('mobile number %s shows as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});
