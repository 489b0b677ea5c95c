// Registers the app with the platform. Errors nobody catches are kept from the first moment on,
// so that those before the crash-report client starts are reported too (with consent).
import './src/platform/record_early_errors';
import { startInSteps } from './src/platform/start_later';
import { prepareApp } from './src/prepare';

// The stores begin to open before the screens' code is read (see start_later.web.ts). The
// root reports a failed preparation; until it listens, the failure is not a stray rejection.
const ready = prepareApp();
ready.catch(() => undefined);
/* eslint-disable @typescript-eslint/no-require-imports -- read here, in steps, not at the top */
startInSteps([
  // The platform's views, then the home screen, then the frame that shows it.
  () => require('react-native'),
  () => require('./src/ui/screens/home_screen/home_screen'),
  () => (require('./src/main') as typeof import('./src/main')).main(ready),
]);
/* eslint-enable @typescript-eslint/no-require-imports */
