import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
// Toasts raised by code under test show in the page, as in the app.
import '../src/app/ui/ToastLayer';
