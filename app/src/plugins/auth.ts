/**
 * `$auth`: role and permission checks on a member record the caller holds (a page's `user`),
 * without asking the backend: for what a template shows. What a member may do is decided by the
 * server; before a protected page or action the page asks afresh with `$checkPermission`.
 * A list asks for one of its keys (`…Or`) or for each of them (`…And`); an empty list grants nothing.
 */
import { permissionKeysOf, roleKeysOf, type MemberLike } from '@/utils/permission';

const anyOf = (held: string[], keys: readonly string[]) => keys.some((key) => held.includes(key));
const allOf = (held: string[], keys: readonly string[]) => keys.length > 0 && keys.every((key) => held.includes(key));

export const auth = {
  hasPermi: (member: MemberLike, key: string): boolean => permissionKeysOf(member).includes(key),
  hasPermiOr: (member: MemberLike, keys: readonly string[]): boolean => anyOf(permissionKeysOf(member), keys),
  hasPermiAnd: (member: MemberLike, keys: readonly string[]): boolean => allOf(permissionKeysOf(member), keys),
  hasRole: (member: MemberLike, key: string): boolean => roleKeysOf(member).includes(key),
  hasRoleOr: (member: MemberLike, keys: readonly string[]): boolean => anyOf(roleKeysOf(member), keys),
  hasRoleAnd: (member: MemberLike, keys: readonly string[]): boolean => allOf(roleKeysOf(member), keys),
};

export type Auth = typeof auth;
