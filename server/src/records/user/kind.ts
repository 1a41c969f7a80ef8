import { gates } from '../../access/gates.js';
import { defineKind } from '../kind.js';
import { user } from './table.js';

/** Member records. Self-edits, appointments and masking of personal data come with their own rules. */
export const userKind = defineKind({
  name: 'User',
  stem: 'user',
  table: user,
  key: 'userId',
  scope: 'club',
  order: 'newest',
  contains: ['nickName'],
  policy: {
    list: gates.member,
    get: gates.member,
  },
});
