/**
 * Stands in, in the web build only (metro.config.js), for the crash-report client's session
 * replay and user-feedback parts, which the app never turns on: the client's index names them,
 * so without this they would be loaded and evaluated at every start. Using one throws.
 */
function omitted(name: string): never {
  throw new Error(`${name} is not part of the app's web build`);
}

const missing =
  (name: string) =>
  (..._args: unknown[]): never =>
    omitted(name);

export const replayIntegration = missing('replayIntegration');
export const getReplay = missing('getReplay');
export const replayCanvasIntegration = missing('replayCanvasIntegration');
export const getFeedback = missing('getFeedback');
export const sendFeedback = missing('sendFeedback');
export const feedbackModalIntegration = missing('feedbackModalIntegration');
export const feedbackScreenshotIntegration = missing('feedbackScreenshotIntegration');
/** Called as the client's index loads; the integration it builds throws only when used. */
export const buildFeedbackIntegration = (_options: unknown) => missing('feedbackIntegration');
