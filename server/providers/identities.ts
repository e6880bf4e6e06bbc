// The test identities the stand-in providers offer in their account chooser.
import type { Provider } from '../data/identity';

/**
 * Ids consist of digits, and the picture route matches just one to twenty digits; an id with
 * letters would appear in the chooser while its picture answered 404.
 */
export interface TestIdentity {
  /** The provider's stable account id. */
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  email: string;
  /** Gradient of the generated profile picture. */
  colors: [string, string];
}

/**
 * Ids need to be unique within one provider, because a lookup names the provider first. Colours
 * must be six-digit hex, the form the picture encoder parses.
 */
export const identities: Record<Provider, readonly TestIdentity[]> = {
  google: [
    { id: '104820017731', name: 'Layla Haddad', firstName: 'Layla', lastName: 'Haddad', email: 'layla.haddad@example.com', colors: ['#5b3bd6', '#ff5c9a'] },
    { id: '104820017732', name: 'Omar Nasser', firstName: 'Omar', lastName: 'Nasser', email: 'omar.nasser@example.com', colors: ['#2a1760', '#f5c04a'] },
    { id: '104820017733', name: 'Sara Khalil', firstName: 'Sara', lastName: 'Khalil', email: 'sara.khalil@example.com', colors: ['#a58cff', '#11998e'] },
  ],
  facebook: [
    { id: '3391000041', name: 'Yusuf Amin', firstName: 'Yusuf', lastName: 'Amin', email: 'yusuf.amin@example.com', colors: ['#1b0f3b', '#5b3bd6'] },
    { id: '3391000042', name: 'Mona Saleh', firstName: 'Mona', lastName: 'Saleh', email: 'mona.saleh@example.com', colors: ['#ff5c9a', '#f5c04a'] },
    { id: '3391000043', name: 'Karim Fares', firstName: 'Karim', lastName: 'Fares', email: 'karim.fares@example.com', colors: ['#d99a1e', '#2a1760'] },
  ],
};

/**
 * The id may come straight from a parsed request body, hence unknown. Strict equality means the
 * number 104820017731 does not match the string, and a missing id yields undefined.
 */
export function findIdentity(provider: Provider, id: unknown): TestIdentity | undefined {
  return identities[provider].find((i) => i.id === id);
}
