/*
 * Binds the project table to `defineKind` as a club-scoped record, its policy built by
 * `cataloguePolicy` from `PROJECT_FIELDS`.
 */
import { defineKind } from '../kind.js';
import { cataloguePolicy, PROJECT_FIELDS } from '../catalogue.js';
import { project } from './table.js';

export const projectKind = defineKind({
  name: 'Project',
  stem: 'project',
  table: project,
  key: 'projectId',
  scope: 'club',
  order: 'catalogue',
  contains: ['name'],
  policy: cataloguePolicy(PROJECT_FIELDS),
});
