// Registers the app with the platform. Errors nobody catches are kept from the first moment on,
// so that those before the crash-report client starts are reported too (with consent).
import './src/platform/record_early_errors';
import { main } from './src/main';

main();
