import { createRoot } from 'react-dom/client';
import { startApp } from './app/startApp';
import { registerRoutes } from './routes/registerRoutes';
import './app/theme.css';

const root = createRoot(document.getElementById('root')!);
registerRoutes();

// The test pages exist only in the test build: the bundler drops this branch from every other build.
const harness = import.meta.env.MODE === 'test' ? /^#harness=([\w-]+)/.exec(location.hash)?.[1] : undefined;
if (import.meta.env.MODE === 'test' && harness) void import('../test/harness/mountHarness').then(({ mountHarness }) => mountHarness(root, harness));
else void startApp(root);
