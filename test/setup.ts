import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
// Toasts raised by code under test show in the page, as in the app.
import '../src/app/ui/ToastLayer';

// waitFor and findBy wait for the state they need; 10 s marks a broken step, not a slow machine.
configure({ asyncUtilTimeout: 10_000 });
