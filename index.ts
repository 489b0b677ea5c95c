// Registers the app with the platform.
import { main } from './src/main';

main();
