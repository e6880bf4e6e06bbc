import type { Root } from 'react-dom/client';
import type { ComponentType } from 'react';

// Test-only pages, one file each; absent from production builds.
const pages = import.meta.glob<{ default: ComponentType }>('./*.tsx');

export async function mountHarness(root: Root, name: string): Promise<void> {
  const load = pages[`./${name}.tsx`];
  if (!load) {
    root.render(<p role="alert">Unknown harness: {name}</p>);
    return;
  }
  const { default: Page } = await load();
  root.render(<Page />);
}
