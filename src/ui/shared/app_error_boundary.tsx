/**
 * The last guard of the frame: a screen that throws while it is drawn (a cell such as the
 * selected account throws on an empty list by design) leaves a message with a way on instead
 * of a blank page. The error is logged and, with the user's consent, reported.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { reportFailure } from '../../flows/failures';
import { FailurePanel } from './failure_panel';
import { BOUNDARY_MESSAGE, BOUNDARY_RELOAD } from './texts';

interface Props {
  children: ReactNode;
  /**
   * Starts the app afresh. In a browser the page is loaded again; on a phone the default draws
   * the children anew, so the navigator starts over at its first screen, the start-up.
   */
  onReload?: () => void;
}

interface State {
  failed: boolean;
  /** Counts the fresh starts: a new key draws the children anew, with none of their state. */
  generation: number;
}

export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFailure(
      `A screen failed while drawing${info.componentStack ? `:${info.componentStack}` : ''}`,
      error,
    );
  }

  private reload = () => {
    if (this.props.onReload) {
      this.props.onReload();
      return;
    }
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.reload();
      return;
    }
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <Fallback onReload={this.reload} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function Fallback({ onReload }: { onReload: () => void }) {
  return (
    <FailurePanel
      testID="app-error"
      message={BOUNDARY_MESSAGE}
      variant="titleMedium"
      actions={[
        {
          label: BOUNDARY_RELOAD,
          onPress: onReload,
          mode: 'contained',
          testID: 'app-error-reload',
        },
      ]}
    />
  );
}
