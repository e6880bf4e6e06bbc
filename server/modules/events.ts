// The pages that the home banners open: short event descriptions.
import type { BackendModule } from '../types';

/**
 * Each key is the file name in the URL, so a new key may hold only lowercase letters and hyphens,
 * or the route's pattern will not match it.
 */
const pages: Record<string, { title: string; body: string[] }> = {
  'weekly-star': {
    title: 'Weekly Star',
    body: ['Every week three gifts are week-star gifts.', 'The users who receive the most of them in a room become its Weekly Stars and are shown on the gift sheet.'],
  },
  'pk-season': {
    title: 'PK Season',
    body: ['Take a mic, stake a gift and challenge another room.', 'For five minutes every coin sent in each room counts for its side; the winner takes both stakes.'],
  },
  aristocracy: {
    title: 'Aristocracy',
    body: ['Five levels from Bronze to Diamond, each for 30 days.', 'Daily coins, entrance effects, exclusive gifts, and for Diamond the anti-kick privilege and its own frame and mount.'],
  },
};

/**
 * Title and paragraphs go into the markup as they are, so a literal "<" or "&" in the constant
 * texts must be written as an entity.
 */
function html(p: { title: string; body: string[] }): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${p.title}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:linear-gradient(160deg,#3b1e6d,#140a2a);color:#fff;min-height:100vh}main{padding:32px 20px}h1{color:#ffd34d;font-size:26px}p{line-height:1.6;color:#e8defa}</style></head>
<body><main><h1>${p.title}</h1>${p.body.map((b) => `<p>${b}</p>`).join('')}</main></body></html>`;
}

export const httpRoutes: BackendModule['httpRoutes'] = [
  {
    method: 'GET',
    path: '/events/',
    handle(req, res) {
      // The query is cut off first, so "/events/pk-season.html?x=1" yields "pk-season".
      const name = /^\/events\/([a-z-]+)\.html$/.exec((req.url ?? '').split('?')[0])?.[1];
      // The own-key check keeps inherited names such as "constructor", which the pattern accepts,
      // from being taken for a page.
      const page = name && Object.hasOwn(pages, name) ? pages[name] : undefined;
      if (!page) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      // The policy admits inline styles alone, so a script, image or web font added to the
      // template would not load until it is widened.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
      res.end(html(page));
    },
  },
];
