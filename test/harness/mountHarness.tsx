/*
 * Loads a test page by name and renders it inside the provider of the shared stores. The name is
 * looked up among the sibling tsx modules, which are imported on demand, so just the chosen page's
 * code runs.
 */
import type { Root } from 'react-dom/client';
import type { ComponentType } from 'react';
import { screenOpener } from '../../src/routes/screenOpener';
import '../../src/app/ui/ToastLayer';
import { setScreenOpener } from '../../src/stores/screens';
import { StoreProvider } from '../../src/stores/StoreProvider';
import { commonStore, roomLiveStore } from './harnessStores';

// Test-only pages, one file each; they enter only the test build.
const pages = import.meta.glob<{ default: ComponentType }>('./*.tsx');

export async function mountHarness(root: Root, name: string): Promise<void> {
  const load = pages[`./${name}.tsx`];
  if (!load) {
    root.render(<p role="alert">Unknown harness: {name}</p>);
    return;
  }
  // Registered before the page module is imported, so its code can already open screens.
  setScreenOpener(async () => screenOpener);
  const { default: Page } = await load();
  root.render(
    <StoreProvider commonStore={commonStore} roomLiveStore={roomLiveStore}>
      <Page />
    </StoreProvider>,
  );
}
