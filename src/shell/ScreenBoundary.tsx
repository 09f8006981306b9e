// Catches a screen that cannot be drawn (its code failed to load, or it failed while drawing) so the rest of the
// frame stays usable; the ledger is untouched, and reloading fetches the screen again.
import { Component } from 'react';
import type { ReactNode } from 'react';
import { EmptyState } from './EmptyState';

interface ScreenBoundaryState {
  failed: boolean;
}

export class ScreenBoundary extends Component<{ children: ReactNode }, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="page page-center">
        <EmptyState
          icon="waves"
          title="这一页没能打开"
          description="请检查网络后重新加载，你的账本不受影响。"
          action={
            <button type="button" className="button button-primary" onClick={() => window.location.reload()}>
              重新加载
            </button>
          }
        />
      </main>
    );
  }
}
