// Catalogue index: which catalogues exist, their registration and the lookup of a key.
import { canonicalizedLocale, verifiedLocale } from './Locale';
import type { Message, MessageLookup } from './MessageLookup';
import { createMessagesAr } from './messages_ar';
import { createMessagesEn } from './messages_en';

type LibraryLoader = () => Promise<void>;

/** Loadable catalogues; both ship with the app, so loading completes at once. */
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze({
  ar: () => Promise.resolve(),
  en: () => Promise.resolve(),
});

let arCatalogue: MessageLookup | undefined;
let enCatalogue: MessageLookup | undefined;

/** The catalogue of exactly "ar" or "en", created on first request. */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'ar':
      return (arCatalogue ??= createMessagesAr());
    case 'en':
      return (enCatalogue ??= createMessagesEn());
    default:
      return undefined;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

// Process-wide registry of loaded catalogues by locale name; created by the first successful load.
let registry: Map<string, MessageLookup> | undefined;
// The last resolved lookup, reused while the current name and the registry are unchanged.
let cached: { name: string | undefined; catalogue: MessageLookup | undefined; size: number } | undefined;

function hasLibrary(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(_deferredLibraries, name);
}

function register(resolved: string): void {
  registry ??= new Map();
  if (registry.has(resolved)) return;
  const catalogue = _findGeneratedMessagesFor(canonicalizedLocale(resolved));
  if (!catalogue) return;
  registry.set(resolved, catalogue);
  registry.set(canonicalizedLocale(resolved), catalogue);
}

/** Synchronous core of `initializeMessages`: the loaders have nothing to wait for. */
export function initializeMessagesNow(localeName: string): boolean {
  const resolved = verifiedLocale(localeName, hasLibrary, undefined);
  if (resolved === undefined) return false;
  void _deferredLibraries[resolved]();
  register(resolved);
  return true;
}

/** Registers the catalogue for a locale name; yields whether one was found. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const resolved = verifiedLocale(localeName, hasLibrary, undefined);
  if (resolved === undefined) return false;
  await _deferredLibraries[resolved]();
  register(resolved);
  return true;
}

// Current locale name, set by `S.load`.
let currentLocaleName: string | undefined;

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

function currentCatalogue(): MessageLookup | undefined {
  const name = currentLocaleName;
  const size = registry?.size ?? 0;
  if (cached && cached.name === name && cached.size === size) return cached.catalogue;
  let catalogue: MessageLookup | undefined;
  if (registry && name !== undefined) {
    const reg = registry;
    catalogue = reg.get(verifiedLocale(name, (n) => reg.has(n), name));
  }
  cached = { name, catalogue, size };
  return catalogue;
}

/**
 * Looks a key up in the catalogue of the current locale and applies its
 * message to the arguments; the English default when there is no catalogue
 * or the catalogue lacks the key.
 */
export function lookupMessage(key: string, englishDefault: string, args: readonly unknown[] = []): string {
  const message: Message | undefined = currentCatalogue()?.lookupMessage(key);
  return message ? message(...args) : englishDefault;
}

/** Registered locale names, for inspection. */
export function registeredLocales(): string[] {
  return registry ? [...registry.keys()] : [];
}

