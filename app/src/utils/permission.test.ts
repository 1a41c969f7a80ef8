/*
 * Checks the role and permission rules with tables of small club and member records, each row
 * calling one function and comparing its result. Ownership runs through most of them: the role
 * text, the permission rule and the pre-deposit visibility all consult `isOwnerOf`, so club owner
 * 9 against member 1 sets up a member who must qualify some other way. The administrator flag uses
 * neither record and compares an account id with a setting.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_KEYS } from '@tovrel/common';
import { isAdminAccount, isOrderApprover, isOwnerOf, mayPass, preDepositItemVisible, roleTextOf, type ClubLike, type MemberLike } from './permission.js';

/**
 * `userId` has no default, so a member without one must be asked for with an explicit `undefined`.
 * Plain keys are wrapped into the row objects that the key readers map over.
 */
const member = (userId: number | undefined, permissions: string[] = [], roles: string[] = []): MemberLike => ({
  userId,
  permissions: permissions.map((permissionKey) => ({ permissionKey })),
  roles: roles.map((roleKey) => ({ roleKey })),
});
const manager = (userId: number, permissions: string[]) => member(userId, permissions, ['tenant_manager']);
const club = (userId?: number | null, switches: Record<string, boolean> = {}): ClubLike => ({ userId, switchConfig: switches });

const EVERY = [...PERMISSION_KEYS];

describe('the owner flag', () => {
  // In the last row `undefined === undefined` would be true, so ownership holds only because both
  // ids must be set before they are compared.
  it.each<[string, ClubLike, MemberLike, boolean]>([
    ['the club names the member as owner', club(5), member(5), true],
    ['the club names another member', club(6), member(5), false],
    ['the club has no owner record', club(null), member(5), false],
    ['the member record is empty', club(5), {}, false],
    ['both records lack a userId', club(undefined), member(undefined), false],
  ])('is right when %s', (_case, c, m, expected) => {
    expect(isOwnerOf(c, m)).toBe(expected);
  });
});

describe('the role text', () => {
  // The order of checks in `roleTextOf` decides these: owner, then a sole dispatching permission,
  // then the manager role. Manager 1 with only `tenant_assign_order` therefore gets 场控; a second
  // permission makes the key count 2 and the manager role decides.
  it.each<[string, ClubLike, MemberLike, string]>([
    ['an owner who also holds permissions', club(1), manager(1, ['tenant_assign_order']), '团首'],
    ['a manager whose only permission is dispatching', club(9), manager(1, ['tenant_assign_order']), '场控'],
    ['a member holding dispatching and one more permission, no manager role', club(9), member(1, ['tenant_assign_order', 'tenant_due']), '成员'],
    ['a manager with other permissions', club(9), manager(1, ['tenant_order_audit', 'tenant_assign_order']), '管理员'],
    ['a plain member', club(9), member(1), '成员'],
    ['an empty member record in a club without owner', club(null), {}, '成员'],
  ])('for %s', (_case, c, m, expected) => {
    expect(roleTextOf(c, m)).toBe(expected);
  });
});

describe('the permission rule', () => {
  // `some` on an empty key list is false, so with no keys only ownership passes, and even a
  // manager holding all of `EVERY` is refused.
  it.each<[string, ClubLike, MemberLike, string[], boolean]>([
    ['the owner with no keys', club(1), member(1), [], true],
    ['a manager holding every permission with no keys', club(9), manager(1, EVERY), [], false],
    ['a holder of one of the keys', club(9), manager(1, ['tenant_user_audit']), ['tenant_assign_order', 'tenant_user_audit'], true],
    ['a member holding none of the keys', club(9), member(1, ['tenant_due']), ['tenant_assign_order'], false],
    ['an empty member record in a club without owner', club(null), {}, [], false],
  ])('admits %s: %s', (_case, c, m, keys, expected) => {
    expect(mayPass(c, m, keys)).toBe(expected);
  });

  // The manager role alone does not count here: `mayPass` reads permission keys and ownership, not
  // roles.
  it.each<[string, ClubLike, MemberLike, boolean]>([
    ['the owner', club(1), member(1), true],
    ['an order-audit holder', club(9), manager(1, ['tenant_order_audit']), true],
    ['a manager without order audit', club(9), manager(1, ['tenant_assign_order']), false],
    ['a plain member', club(9), member(1), false],
  ])('counts %s as an order approver: %s', (_case, c, m, expected) => {
    expect(isOrderApprover(c, m)).toBe(expected);
  });
});

describe('the visibility of a pre-deposit record', () => {
  // One ground is enough to show the record. In the last row both ids are missing, and the check
  // that the record's id is set keeps them from matching.
  it.each<[string, ClubLike, MemberLike, { userId?: number | null }, boolean]>([
    ['a holder of the pre-deposit permission', club(9), member(1, ['tenant_pre_deposit_order']), { userId: 2 }, true],
    ['the owner', club(1), member(1), { userId: 2 }, true],
    ["the record's own member", club(9), member(2), { userId: 2 }, true],
    ['anybody when the club lets all see the amounts', club(9, { allowAllUserViewBossPreDepositOrderAmount: true }), member(1), { userId: 2 }, true],
    ["another member's record", club(9), member(1), { userId: 2 }, false],
    ['a record without member, seen by an empty member record', club(9), {}, {}, false],
  ])('is shown to %s: %s', (_case, c, m, item, expected) => {
    expect(preDepositItemVisible(c, m, item)).toBe(expected);
  });
});

describe('the administrator flag', () => {
  const admin = '0b7c5a52-5d9e-4c1b-9d5e-2f1a3c4b5d6e';
  it.each<[string, { id?: string }, string, boolean]>([
    ['the administrator account', { id: admin }, admin, true],
    ['another account', { id: '11111111-2222-3333-4444-555555555555' }, admin, false],
    ['no account yet, no setting', {}, '', false],
    ['an account, no setting', { id: admin }, '', false],
  ])('is right for %s', (_case, account, setting, expected) => {
    expect(isAdminAccount(account, setting)).toBe(expected);
  });
});
