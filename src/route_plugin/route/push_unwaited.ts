import { fireAndForget, routeToCrashReporter } from '../../platform/error_sink';
import type { MNavigatorState } from './m_navigator_state';

// A navigator, or `MRoute` for the route host shown at the moment.
type NamedPush = Pick<MNavigatorState, 'pushNamed'>;

// Opens a page without waiting for it to close (the caller closes itself, or the page is a link
// out of the module). A push that fails, or cannot start because no route host is shown, reaches
// the crash reporter.
export function pushUnwaited(navigator: NamedPush, name: string, args?: unknown): void {
  try {
    fireAndForget(navigator.pushNamed(name, args));
  } catch (error) {
    routeToCrashReporter(error);
  }
}
