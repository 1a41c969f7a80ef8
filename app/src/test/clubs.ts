/** The people and clubs the page tests start from, against the real server, and a page opened as one of them. */
import { eq } from 'drizzle-orm';
import type { Component } from 'vue';
import { expect } from 'vitest';
import { addMember, tenant, type Member } from '@tovrel/server/test-harness';
import { setTenantId } from '@/utils/auth';
import { setSession, type Session } from '@/utils/request/backend-client';
import type { AppTestServer } from './server';
import { launchShell, until, type Shell } from './shell';

export interface Person {
  accountId: string;
  email: string;
  session: Session;
}

/** A new account, signed in. */
export async function signedIn(app: AppTestServer): Promise<Person> {
  const r = await app.signIn();
  return { accountId: r.accountId, email: r.email, session: r.session };
}

/** A club the account owns, with its owner's member record. */
export async function ownedClub(app: AppTestServer, owner: Person, name: string): Promise<{ tenantId: number; owner: Member }> {
  const db = app.server.services.db;
  const [row] = await db
    .insert(tenant)
    .values({ name, code: `R${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`, ownerId: owner.accountId })
    .returning({ tenantId: tenant.tenantId });
  const member = await addMember(app.server, row.tenantId, { account: { ...owner, token: '' }, nickName: `${name}团首` });
  await db.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, row.tenantId));
  return { tenantId: row.tenantId, owner: member };
}

/** The route opened as the person in the club, once the shell stands on it. */
export async function openAs(pages: Record<string, Component>, who: Person, tenantId: number, route: string): Promise<Shell> {
  setSession(who.session);
  setTenantId(tenantId);
  const shell = await launchShell(pages, `#/${route}`);
  await until(() => expect(shell.route()).toBe(route.split('?')[0]));
  return shell;
}
