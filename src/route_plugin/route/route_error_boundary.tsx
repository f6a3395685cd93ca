import { Component, type ReactNode } from 'react';
import { Colors, cssColor } from '../../common/styles/colors';
import { FontSizes } from '../../common/styles/font_sizes';
import { designPx } from '../../common/ui/design_px';
import { PageAppBar } from '../../common/ui/page_app_bar';
import type { RouteKind } from './route_frame';

export const ROUTE_ERROR_TEXT = '操作失败';

interface RouteErrorBoundaryProps {
  kind: RouteKind;
  // Closes the route whose view failed.
  onBack: () => void;
  children: ReactNode;
}

// A route whose view throws while drawing shows a small view of its own instead, with a way back;
// the rest of the stack stays. The root's caught-error callback sends the crash report.
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const message = (
      <div data-testid="route-error" style={{ padding: designPx(24), fontSize: designPx(FontSizes.regular), color: cssColor(Colors.dark), textAlign: 'center' }}>
        {ROUTE_ERROR_TEXT}
      </div>
    );
    if (this.props.kind !== 'page') {
      return (
        <div role="button" tabIndex={0} onClick={this.props.onBack} style={{ background: cssColor(Colors.white), borderRadius: designPx(10), minWidth: designPx(200) }}>
          {message}
        </div>
      );
    }
    return (
      <>
        <PageAppBar onBack={this.props.onBack} />
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{message}</main>
      </>
    );
  }
}
