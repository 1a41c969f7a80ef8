import type { Page } from 'playwright-core';

export interface Reply {
  code: number;
  msg?: string;
  data?: any;
  rows?: any[];
  total?: number;
}

/** Calls the server as the page's signed-in account, as the app sends it: `/rpc/<name>` or `/functions/<name>`. */
export function callAsPage(page: Page, path: string, body: unknown): Promise<Reply> {
  return page.evaluate(
    async ([where, payload]) => {
      const session = JSON.parse(localStorage.getItem('tovrel-auth-session') ?? '{}').value;
      const { backendAnonKey } = await (await fetch('/config.json')).json();
      const res = await fetch(where as string, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apikey: backendAnonKey, authorization: `Bearer ${session.access_token}` },
        body: JSON.stringify(payload),
      });
      return res.json();
    },
    [path, body] as const,
  );
}

/** An RPC with its fields under `params`, as the page's account. */
export const rpcAsPage = (page: Page, name: string, params: Record<string, unknown>) => callAsPage(page, `/rpc/${name}`, { params });

/** Stores a small picture drawn in the page, with the page's session; answers its storage key. */
export function storePicture(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const session = JSON.parse(localStorage.getItem('tovrel-auth-session') ?? '{}').value;
    const { backendAnonKey } = await (await fetch('/config.json')).json();
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 64 });
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#3b6ef5';
    draw.fillRect(0, 0, 64, 64);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
    const form = new FormData();
    form.append('file', png, 'picture.png');
    const stored = await fetch(`/storage/v1/object/gh/e2e-${Date.now()}.png`, {
      method: 'POST',
      headers: { apikey: backendAnonKey, authorization: `Bearer ${session.access_token}` },
      body: form,
    });
    return (await stored.json()).Key as string;
  });
}
