import { createRoot } from 'react-dom/client';
import { config } from './config';
import { startApp } from './app/startApp';
import './app/theme.css';

const root = createRoot(document.getElementById('root')!);

const harness = config.isTest ? /^#harness=([\w-]+)/.exec(location.hash)?.[1] : undefined;
if (harness) void import('./harness/mountHarness').then(({ mountHarness }) => mountHarness(root, harness));
else void startApp(root);
