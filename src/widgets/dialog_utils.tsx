import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor, Translucent } from '../common/styles/colors';
import { FontSizes } from '../common/styles/font_sizes';
import { TextStyles } from '../common/styles/text_styles';
import { designPx } from '../common/ui/design_px';
import { fireAndForget, routeToCrashReporter } from '../platform/error_sink';
import { ModalRoute } from '../route_plugin/route/modal_route';
import { definePage } from '../route_plugin/route/page_builder';
import { PlainPageState, type NavigationContext } from '../route_plugin/route/page_state';

export interface DialogAction {
  text: string;
  callback?: (() => unknown) | undefined;
  color: number;
}

// A message view, or one made with the dialog's own close (for a link inside the message).
export type MessageWidget = ReactNode | ((close: () => void) => ReactNode);

export interface DialogBean {
  title?: string | undefined;
  message?: string | undefined;
  messageWidget?: MessageWidget;
  actions: DialogAction[];
}

export const LOADING_TEXT = '数据同步中…';
const rule = `${designPx(0.5)} solid ${cssColor(Colors.rule)}`;

// The state of a two- or one-button dialog: what it shows, and its buttons' actions.
export class CommonDialogState extends PlainPageState {
  constructor(readonly bean: DialogBean) {
    super();
  }

  // Runs the action's callback and waits for it, then closes this dialog (not whatever is on top).
  // A callback that fails leaves the dialog open. While one button's callback runs, taps on any
  // button do nothing.
  runAction(action: DialogAction): Promise<void> {
    return this.pressed.run(action);
  }

  private readonly pressed = this.action(async (action: DialogAction) => {
    try {
      await action.callback?.();
    } catch (error) {
      routeToCrashReporter(error);
      return;
    }
    this.close();
  });

  // The button with this text, as a tap on it.
  tap(text: string): Promise<void> {
    const action = this.bean.actions.find((candidate) => candidate.text === text);
    if (!action) throw new Error(`the dialog has no button "${text}"`);
    return this.runAction(action);
  }
}

function CommonDialog({ state }: { state: CommonDialogState }): ReactElement {
  const bean = state.bean;
  const { title, message, messageWidget } = bean;
  const hasBody = message !== undefined || messageWidget !== undefined;
  return (
    <div style={{ width: designPx(280), background: cssColor(Colors.white), borderRadius: designPx(10), overflow: 'hidden' }}>
      <div style={{ padding: `${designPx(24)} ${designPx(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {title !== undefined && <div data-part="title" style={{ ...TextStyles.darkBold16, whiteSpace: 'pre-line' }}>{title}</div>}
        {title !== undefined && hasBody && <div data-part="gap" style={{ height: designPx(12) }} />}
        {typeof messageWidget === 'function' ? messageWidget(() => state.close()) : messageWidget}
        {message !== undefined && <div data-part="message" style={{ ...TextStyles.dark14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{message}</div>}
      </div>
      <div style={{ display: 'flex', borderTop: rule, height: designPx(50) }}>
        {bean.actions.map((action, index) => (
          <button
            key={index}
            type="button"
            onClick={() => fireAndForget(state.runAction(action))}
            style={{
              flex: 1,
              border: 'none',
              borderLeft: index > 0 ? rule : 'none',
              background: 'none',
              padding: 0,
              fontSize: designPx(FontSizes.regular),
              color: cssColor(action.color),
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

// Pushes a dialog on the caller's navigator; completes with null once it has closed, however.
export async function showCommonDialog(context: NavigationContext, bean: DialogBean, dismissible: boolean): Promise<null> {
  const route = new ModalRoute({
    kind: 'dialog',
    barrierColor: Translucent.barrier,
    barrierDismissible: dismissible,
    page: definePage(() => new CommonDialogState(bean), CommonDialog),
  });
  if (!dismissible) route.addBackGuard(() => false);
  await context.navigator.push(route);
  return null;
}

export interface DoubleActionOptions {
  title?: string;
  message?: string;
  messageWidget?: MessageWidget;
  cancel?: string;
  cancelColor?: number;
  cancelCallback?: () => unknown;
  sureCallback?: () => unknown;
}

// Cancel on the left, confirm on the right; a tap beside it or the back key closes it.
export async function showDialogDoubleAction(context: NavigationContext, sureText: string, options: DoubleActionOptions = {}): Promise<void> {
  await showCommonDialog(
    context,
    {
      title: options.title,
      message: options.message,
      messageWidget: options.messageWidget,
      actions: [
        { text: options.cancel ?? '取消', color: options.cancelColor ?? Colors.dark, callback: options.cancelCallback },
        { text: sureText, color: Colors.main, callback: options.sureCallback },
      ],
    },
    true,
  );
}

// One button "我知道了", which alone closes it.
export async function showDialogSingleAction(context: NavigationContext, options: { title?: string; message?: string } = {}): Promise<void> {
  await showCommonDialog(context, { title: options.title, message: options.message, actions: [{ text: '我知道了', color: Colors.main }] }, false);
}

function LoadingDialog(): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label={LOADING_TEXT}
      style={{
        width: designPx(100),
        height: designPx(100),
        borderRadius: designPx(8),
        background: cssColor(Colors.black),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: designPx(12),
      }}
    >
      <div
        style={{
          width: designPx(28),
          height: designPx(28),
          borderRadius: '50%',
          border: `${designPx(3)} solid ${Translucent.spinnerOnDark}`,
          borderTopColor: cssColor(Colors.white),
          animation: 'vexo-spin 0.9s linear infinite',
        }}
      />
      <div style={{ color: cssColor(Colors.white), fontSize: designPx(FontSizes.caption) }}>{LOADING_TEXT}</div>
      <style>{'@keyframes vexo-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

// The loading overlay; a tap beside it never closes it, the back key only when allowBack.
// The returned function closes this overlay and nothing else; once it has gone it does nothing.
export function showLoadingDialogWithContent(context: NavigationContext, allowBack: boolean): () => void {
  const route = new ModalRoute({
    kind: 'dialog',
    barrierColor: Translucent.lightBarrier,
    barrierDismissible: false,
    page: definePage(() => new PlainPageState(), LoadingDialog),
  });
  if (!allowBack) route.addBackGuard(() => false);
  fireAndForget(context.navigator.push(route));
  return () => route.close();
}
