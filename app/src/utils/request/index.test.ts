/*
 * Checks the helpers that `request` and `upload` are built from, without a server or any network
 * call. Replies, job answers and call arguments are passed in as plain objects, and the results
 * are compared both by value and by identity, because callers receive the very reply that was
 * refused but a copy of a job's answer. The toast is spied on to see what the user would be told,
 * and the spies are undone after each test.
 */
import type { RequestResult } from '@tovrel/common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '@/framework/feedback';
import { config } from '@/config';
import { checkReply, edgeAddress, extensionOf, jobResult, rpcArgument } from './index.js';

afterEach(() => vi.restoreAllMocks());

describe('the reply check', () => {
  it('passes a reply of code 200 without a word', () => {
    const toast = vi.spyOn(feedback, 'toast');
    const reply = { code: 200, msg: '操作成功', data: 7 };
    expect(checkReply(reply)).toBe(reply);
    expect(toast).not.toHaveBeenCalled();
  });

  // Only the first "租户" is replaced, as the second case shows; a message without it is shown as it
  // came.
  it.each([
    ['租户不存在', '团队不存在'],
    ['租户A的租户B', '团队A的租户B'],
    ['未加入该团队', '未加入该团队'],
  ])('shows %j as the plain toast %j and rejects with the whole reply', (msg, shown) => {
    const toast = vi.spyOn(feedback, 'toast');
    const reply = { code: 403, msg, data: { any: 1 } };
    let reason: unknown;
    // Caught by hand because the thrown value is the plain reply, and `toBe` must see that very
    // object. If nothing were thrown, `reason` would stay undefined and fail.
    try {
      checkReply(reply);
    } catch (err) {
      reason = err;
    }
    expect(reason).toBe(reply);
    expect(toast).toHaveBeenCalledWith(shown, { icon: 'none' });
  });

  it.each([[{ code: 500 } as RequestResult], [{ code: 401, msg: '' }]])('rejects a refusal without a message (%j) and shows nothing', (reply) => {
    const toast = vi.spyOn(feedback, 'toast');
    expect(() => checkReply(reply)).toThrow();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the job reply', () => {
  // Only `success: true` gives 200, so the last reply, which has a task id but no `success`,
  // counts as failed.
  it.each([
    [{ success: true, taskId: 'j-1', msg: '任务已创建' }, 200],
    [{ success: false, msg: '您无此权限' }, 500],
    [{ taskId: 'j-2' }, 500],
  ])('takes %j as code %i with a copy of itself as data', (reply, code) => {
    const result = jobResult(reply);
    expect(result.code).toBe(code);
    // `data` mirrors the reply as it came, without the `code` and the filled-in `msg` added around
    // it.
    expect(result.data).toEqual(reply);
    expect(result.data).not.toBe(reply);
  });
});

describe('the RPC argument', () => {
  // The column in `params` wins over an `orderBy` already there, so 'stale' gives way to
  // 'createTime'; an empty or missing column adds nothing.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ params: { orderByColumn: 'order_num', pageNum: 1 } }, 'order_num'],
    [{ params: { orderByColumn: 'createTime' }, orderBy: 'stale' }, 'createTime'],
    [{ params: { orderByColumn: '' } }, undefined],
    [{ params: { pageNum: 1 } }, undefined],
    [{}, undefined],
  ])('of %j sends orderBy %j beside params, params unchanged', (data, orderBy) => {
    // Copied before the call, so a change made to `params` in place would show up in the
    // comparison.
    const params = structuredClone((data as { params?: unknown }).params);
    const argument = rpcArgument(data);
    expect(argument.orderBy).toBe(orderBy);
    expect(argument.params).toEqual(params);
  });
});

describe('the edge address', () => {
  it.each([
    [false, '/api/execute/by-name/system_get_boss_report'],
    [true, '/api/execute/async/by-name/system_get_boss_report'],
  ])('with async %j is the base address followed by %s', (async, path) => {
    expect(edgeAddress('system_get_boss_report', async)).toBe(`${config.edgeBaseUrl}${path}`);
  });
});

describe('the upload extension', () => {
  // For 'archive.tar.jpeg' the last dot is at index 11, so the slice starts at 12. Without a dot
  // the index is -1 and the slice starts at 0, giving the whole name. Case is kept.
  it.each([
    ['photo.png', 'png'],
    ['archive.tar.jpeg', 'jpeg'],
    ['picture', 'picture'],
    ['IMG_1.HEIC', 'HEIC'],
  ])('of %j is %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});
