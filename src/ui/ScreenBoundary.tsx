import { Component, type ReactNode } from 'react';

import { EmptyState } from './EmptyState';

interface ScreenBoundaryState {
  failed: boolean;
}

/**
 * The last line around one tab or page: a fault while drawing the screen
 * inside shows a panel with "Tekrar dene" in its place, instead of emptying
 * the whole app. The retry draws the screen again from its initial state;
 * everything outside the boundary keeps its state throughout.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <EmptyState
        title="Bu ekran açılamadı."
        bodyText="Beklenmeyen bir sorun oluştu. Tekrar deneyebilirsin."
        actionLabel="Tekrar dene"
        onAction={this.retry}
      />
    );
  }
}
