import type { Root } from 'react-dom/client';

// Placeholder root until the start-up sequence lands.
export async function startApp(root: Root): Promise<void> {
  root.render(
    <main className="app-column start-placeholder">
      <h1>Zefa</h1>
      <p>Starting…</p>
    </main>,
  );
}
