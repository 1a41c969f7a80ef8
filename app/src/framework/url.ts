/** Page addresses: '/pages/x/y?a=1&b=2' as the pages write them, '#/pages/x/y?a=1' in the address bar. */

export type PageQuery = Record<string, string>;

export interface PageAddress {
  /** Without a leading slash: 'pages/x/y'. */
  route: string;
  query: PageQuery;
}

/** Routes are absolute; '/pages/x' and 'pages/x' name the same page. */
export function normaliseRoute(route: string): string {
  return route.trim().replace(/^\/+/, '').replace(/\/+$/, '');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray '%' in a hand-built address: keep the text as written.
    return text;
  }
}

/** 'a=1&b=%E4%B8%AD' → {a: '1', b: '中'}; a key without '=' gets ''; the last of repeated keys wins. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

export function formatQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function parsePageUrl(url: string): PageAddress {
  const hashAt = url.indexOf('#');
  const bare = hashAt < 0 ? url : url.slice(0, hashAt);
  const qAt = bare.indexOf('?');
  return {
    route: normaliseRoute(qAt < 0 ? bare : bare.slice(0, qAt)),
    query: qAt < 0 ? {} : parseQuery(bare.slice(qAt + 1)),
  };
}

export function formatHash(address: PageAddress): string {
  const query = formatQuery(address.query);
  return `#/${address.route}${query ? `?${query}` : ''}`;
}

/** The page an address bar's hash names, or null when it names none ('', '#', '#top'). */
export function parseHash(hash: string): PageAddress | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text.startsWith('/')) return null;
  const address = parsePageUrl(text);
  return address.route ? address : null;
}

export function sameAddress(a: PageAddress, b: PageAddress): boolean {
  return a.route === b.route && formatQuery(a.query) === formatQuery(b.query);
}
