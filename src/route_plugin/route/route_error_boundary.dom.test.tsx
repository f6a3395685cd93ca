/*
 * Mounts a real MNavigator in a DOM and drives it with clicks, to check what a throwing route view
 * leaves on screen and how dialogs take taps. Each test starts with a page showing "below" already
 * pushed, and caught view errors are collected in `reports`. Pushes are left unawaited because
 * their promises end only when the route closes; `act(settle)` lets queued work and rendering
 * finish before the screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installUiErrorHook, rootErrorCallbacks } from '../../platform/ui_error_hook';
import { showDialogDoubleAction } from '../../widgets/dialog_utils';
import { MNavigator } from './m_navigator';
import { MPageRoute } from './m_page_route';
import { ModalRoute } from './modal_route';
import { definePage } from './page_builder';
import { PlainPageState } from './page_state';
import { ROUTE_ERROR_TEXT } from './route_error_boundary';
import { settle, setUpRouteHost, type RouteHostFixture } from './route_host_fixture';

/**
 * Dates end at 8.64e15 ms from the epoch, so 8.7e15 makes an invalid date and toISOString throws a
 * RangeError. It does so while rendering, which is where an error boundary can catch it.
 */
function Broken(): ReactElement {
  // A value outside the date range, as a device could send it.
  return <div>{new Date(8.7e15).toISOString()}</div>;
}

const brokenPage = definePage(() => new PlainPageState(), Broken);
const fine = definePage(() => new PlainPageState(), () => <div>below</div>);

let f: RouteHostFixture;
let reports: unknown[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  reports = [];
  installUiErrorHook((error) => reports.push(error));
  f = setUpRouteHost();
  // React passes an error caught by a boundary to the root's onCaughtError, so reporting is wired
  // here, on the render root, and not in the boundary.
  render(<MNavigator navigator={f.routeHost.navigator} />, { onCaughtError: rootErrorCallbacks(() => undefined).onCaughtError });
  void f.routeHost.navigator.push(new MPageRoute({ name: 'below' }, fine));
  await act(settle);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a route whose view throws', () => {
  it('a page shows its own error view with a back arrow, reports once, and the stack below stays', async () => {
    const route = new MPageRoute({ name: 'broken' }, brokenPage);
    void f.routeHost.navigator.push(route);
    await act(settle);
    expect(screen.getByTestId('route-error').textContent).toBe(ROUTE_ERROR_TEXT);
    // React may try a failing view again before it gives up; the failure must still be reported
    // once.
    expect(reports).toHaveLength(1);
    expect((reports[0] as Error).name).toBe('RangeError');
    // The arrow belongs to the boundary's own app bar, so a page that never managed to draw can
    // still be left.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(settle);
    expect(route.isActive).toBe(false);
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.queryByTestId('route-error')).toBeNull();
  });

  it('a dialog shows the error in its place and a tap on it closes it', async () => {
    const route = new ModalRoute({ kind: 'dialog', page: brokenPage, barrierColor: '#0008' });
    void f.routeHost.navigator.push(route);
    await act(settle);
    // The click handler of a failed dialog sits on the element around this one; the click bubbles
    // up to it.
    fireEvent.click(screen.getByTestId('route-error'));
    await act(settle);
    expect(route.isActive).toBe(false);
    expect(reports).toHaveLength(1);
  });
});

describe('taps on dialogs', () => {
  it('the second click of a double click does not close the dialog it opened; a single tap beside it does', async () => {
    const below = f.routeHost.navigator.routes.at(-1)! as ModalRoute;
    void showDialogDoubleAction(below.state!, '删除', { message: '确认删除?' });
    await act(settle);
    const barrier = (): HTMLElement => screen.getAllByTestId('route-barrier').at(-1)!;
    // `detail` is the browser's click count. RouteFrame passes a barrier tap on only when it is 1
    // or less, so this click is dropped and the later one with 1 closes the dialog.
    fireEvent.click(barrier(), { detail: 2 });
    await act(settle);
    expect(screen.getByText('确认删除?')).toBeTruthy();
    fireEvent.click(barrier(), { detail: 1 });
    await act(settle);
    expect(screen.queryByText('确认删除?')).toBeNull();
  });

  it('a button runs its callback once however often it is tapped while the callback runs', async () => {
    const below = f.routeHost.navigator.routes.at(-1)! as ModalRoute;
    let finish!: () => void;
    // Stays pending until `finish` is called, which keeps the callback running while the next taps
    // arrive.
    const sure = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    void showDialogDoubleAction(below.state!, '解绑', { message: '是否解绑该设备', sureCallback: sure });
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    fireEvent.click(screen.getByRole('button', { name: '解绑' }));
    // Cancel is held back as well: after all three taps the dialog is still up, and it closes once
    // the callback has ended.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(settle);
    expect(sure).toHaveBeenCalledTimes(1);
    expect(screen.getByText('是否解绑该设备')).toBeTruthy();
    finish();
    await act(settle);
    expect(screen.queryByText('是否解绑该设备')).toBeNull();
  });
});
