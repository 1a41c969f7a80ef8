/*
 * Runs one chain inside the browser page: it reads the stored session, uploads a drawn PNG, then
 * hands the storage key from that reply to the club-creation RPC as the avatar of both club and
 * founder. The page must already stand on the app's origin and be signed in, because localStorage
 * and the relative URLs belong to that origin.
 */
import type { Page } from 'playwright-core';

/**
 * Founds a club with the app's session, as the club-creation form would send it, with a stored
 * avatar drawn in the page; resolves with the reply's code.
 */
export function foundClub(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Without a stored session `value` is undefined, and reading `access_token` below rejects the
    // whole call.
    const session = JSON.parse(localStorage.getItem('tovrel-auth-session') ?? '{}').value;
    const { backendAnonKey } = await (await fetch('/config.json')).json();
    const auth = { apikey: backendAnonKey, authorization: `Bearer ${session.access_token}` };
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 64 });
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#7c5cff';
    draw.fillRect(0, 0, 64, 64);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
    const form = new FormData();
    form.append('file', png, 'me.png');
    // No content type is set, so the browser writes the multipart one with its boundary.
    const stored = await fetch(`/storage/v1/object/gh/e2e-${Date.now()}.png`, { method: 'POST', headers: auth, body: form });
    const avatar = (await stored.json()).Key as string;
    const res = await fetch('/rpc/app_create_tenant', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth },
      body: JSON.stringify({
        params: {
          tenant: { avatar, name: '星辰电竞', tags: '星辰', groups: '一群', projects: '王者' },
          user: { avatar, nickName: '星辰团长', unitPrice: 30, phonenumber: '13800138000', sex: '1' },
        },
      }),
    });
    return (await res.json()).code as number;
  });
}
