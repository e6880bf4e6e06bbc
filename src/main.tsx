import { createRoot } from 'react-dom/client';
import { config } from './config';
import './app/theme.css';

const root = createRoot(document.getElementById('root')!);

async function boot(): Promise<void> {
  const harness = config.isTest ? /^#harness=([\w-]+)/.exec(location.hash)?.[1] : undefined;
  if (harness) {
    const { mountHarness } = await import('./harness/mountHarness');
    await mountHarness(root, harness);
    return;
  }
  const { startApp } = await import('./app/startApp');
  await startApp(root);
}

void boot();
