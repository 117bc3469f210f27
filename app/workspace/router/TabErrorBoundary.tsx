// Keeps a screen that fails while drawing inside its own tab: the message and a retry button
// stand in its place, and the other tabs go on working.
import { Component, type ReactNode } from 'react';
import { Button } from '../../foundation/kit/button';
import './router.css';

interface Props {
  message: string;
  retryLabel: string;
  children: ReactNode;
}

export class TabErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ws-centred">
        <div className="ws-notice">
          <p className="ws-error" role="alert">
            {this.props.message}
          </p>
          <Button onClick={() => this.setState({ failed: false })}>{this.props.retryLabel}</Button>
        </div>
      </div>
    );
  }
}
