import { Component, type ReactNode } from 'react';
import './ErrorBoundary.css';

interface Props {
  children: ReactNode;
  /** Starts the app afresh (the login screen, which goes on to home when a key is stored). */
  onRestart: () => void;
}

/**
 * Catches an unexpected error in any screen and shows a plain way back instead of a blank
 * page. The error itself is neither shown nor logged: its message could quote service data.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // Deliberately silent: see the class comment.
  }

  private readonly restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-failed" role="alert">
        <h1>Something went wrong</h1>
        <p>The screen could not be shown. Your data on the service is unchanged.</p>
        <button type="button" onClick={this.restart}>
          Start again
        </button>
      </div>
    );
  }
}
