/*
 * Builds the surroundings that a chat page needs in a test: database, preferences, signed-in user,
 * store and recorders. A test calls chatWorld first, may then add records, and renders with the
 * returned show. The own user goes into both the preferences and the store, so code reading either
 * one sees the same person.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { BottomSheetLayer } from '../../app/ui/BottomSheetCustom';
import { freshDb } from '../../db/testDb';
import { memoryPreferences } from '../../platform/preferences';
import { ZefaSdk } from '../../platform/ZefaSdk';
import { AgoraRtm } from '../../realtime/AgoraRtm';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { CommonStore } from '../../stores/CommonStore';
import { StoreProvider } from '../../stores/StoreProvider';

export const me = { userID: 10001, userName: 'Amal', headPic: 'head/a.png', vip: 2, sex: '1' };

/** A signed-in user, an empty database, and recorders for peer sends, analytics and toasts. */
export async function chatWorld({ localeStatus }: { localeStatus?: number } = {}) {
  await freshDb();
  const plain = memoryPreferences();
  Storage.useStores({ plain, secure: memoryPreferences() });
  await Storage.setString('userInfo', JSON.stringify(me));
  await Storage.setString('token', 'T1');
  // Left unset unless asked for, so tests can also cover a user who never chose a language.
  if (localeStatus !== undefined) await Storage.setInt('localeStatus', localeStatus);
  const events: string[] = [];
  ZefaSdk.useChannel({ init: async () => ({}), log: async ({ eventName }) => void events.push(eventName) });
  // Sends succeed by default; a test can make a single one fail by overriding the returned spy.
  const send = vi.spyOn(AgoraRtm, 'toggleSendPeerMessage').mockResolvedValue(true);
  const toasts: unknown[] = [];
  vi.spyOn(Common, 'toast').mockImplementation((v: unknown) => void toasts.push(v));
  vi.spyOn(Common, 'log').mockImplementation(() => undefined);
  const store = new CommonStore();
  store.setMyInfo(me);
  // Rendering is left to the test, so that it can fill the database before the page loads. The
  // sheet layer is included for pages that open a sheet.
  const show = (page: ReactNode) =>
    render(
      <StoreProvider commonStore={store}>
        {page}
        <BottomSheetLayer />
      </StoreProvider>,
    );
  return { store, events, send, toasts, show };
}

// jsdom lays nothing out: give the message list a phone-sized window so that its rows are rendered.
export function layoutForLists(): void {
  // Set on the prototype, so it applies to every element and outlasts vi.restoreAllMocks;
  // configurable allows a second call to define it again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
}
