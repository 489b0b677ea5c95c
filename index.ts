// Registers the app with the platform. Errors nobody catches are kept from the first moment on,
// so that those before the crash-report client starts are reported too (with consent).
import './src/platform/record_early_errors';
import { CHANGE_CHECK_TASK, defineBackgroundTask } from './src/platform/background_task';
import { startLater } from './src/platform/start_later';
import { prepareApp } from './src/prepare';

// The phone's look for changes while the app is closed: defined here, at the top level, so that
// the system finds it when it starts the app for the task alone (browsers have none).
// Its code is read when it runs.
defineBackgroundTask(CHANGE_CHECK_TASK, () => {
  const { runBackgroundCheck } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/flows/background_check') as typeof import('./src/flows/background_check');
  return runBackgroundCheck();
});

// The stores begin to open before the screens' code is read (see start_later.web.ts). The
// root reports a failed preparation; until it listens, the failure is not a stray rejection.
const ready = prepareApp();
ready.catch(() => undefined);
startLater(() => {
  // Read here, not at the top: in a browser this runs in a later task. The home screen's code
  // (with most of the libraries it draws with) is read first, in a task of its own, so that no
  // single task holds the page for all of the app's code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/ui/screens/home_screen/home_screen');
  startLater(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./src/main') as typeof import('./src/main');
    main(ready);
  });
});
