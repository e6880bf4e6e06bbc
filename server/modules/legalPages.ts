// The terms of service and the privacy policy the sign-in screen links to.
import type { BackendModule } from '../types';

/**
 * Headings and paragraphs go into the markup exactly as given, so a literal `<` or `&` in a
 * section has to be written as an entity. The title is used twice, in the browser's title bar and
 * as the h1.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{margin:0;padding:20px 18px 40px;font:15px/1.6 system-ui,sans-serif;color:#2a1760;background:#fbf9ff}h1{font-size:22px;margin:0 0 12px}h2{font-size:16px;margin:22px 0 6px;color:#5b3bd6}p{margin:0}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Both pages are built once, when the module loads, and the same string answers each request;
 * changed wording shows only after a restart.
 */
const terms = page('Terms of Service', [
  ['Your account', 'You are responsible for the activity on your account. Keep your password to yourself and tell us at once if you think someone else has used it.'],
  ['Rooms and chat', 'Be kind. Do not post content that is hateful, violent, sexual, or that infringes the rights of others. Room owners and admins may mute or remove people who break these rules, and we may suspend accounts that do.'],
  ['Coins, diamonds and items', 'Coins are bought in the app store and can be spent on gifts, VIP levels, avatar frames and mounts. Coins, diamonds and items have no cash value and cannot be refunded except where the law requires it.'],
  ['Changes', 'We may update these terms. When we do, we will show the new version in the app; using the app after that means you accept it.'],
]);

const privacy = page('Privacy Policy', [
  ['What we keep', 'Your phone number or sign-in provider identity, your profile (name, picture, sex, birthday, country), the rooms you create and the gifts you send and receive.'],
  ['Private chats', 'One-to-one messages are delivered through our messaging service and stored on your device. Offline messages are kept on our servers only until they are delivered.'],
  ['Voice', 'Room audio is sent to the other members of the room while you hold a microphone seat. We do not record it.'],
  ['Your choices', 'You can edit your profile, block users and sign out at any time. Signing out removes your account data from this device.'],
]);

/**
 * The handler type is looked up from the optional `httpRoutes` list, hence `NonNullable` and
 * `[number]`. The returned closure holds the finished page and ignores the request, so a query
 * string changes nothing in the answer.
 */
function serve(html: string): NonNullable<BackendModule['httpRoutes']>[number]['handle'] {
  return (_req, res) => {
    // `no-cache` lets a browser store the page but makes it ask again before reuse, so reworded
    // terms are not hidden behind an old copy.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
    res.end(html);
  };
}

export const httpRoutes: BackendModule['httpRoutes'] = [
  { method: 'GET', path: '/static/userAgreement.html', handle: serve(terms) },
  { method: 'GET', path: '/static/privacyInfo.html', handle: serve(privacy) },
];
