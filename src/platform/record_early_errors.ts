/**
 * Imported first of all by the app's entry: from here on, errors nobody catches are kept until
 * the crash-report client is started, which then reports them with the user's consent.
 */
import { recordEarlyErrors } from './early_errors';

recordEarlyErrors();
