import { ValueHolder } from '../../platform/value_holder';
import { Singleton } from '../../platform/singleton';

// Whether the host app is in the background (pause) or in front (alive).
export enum AppState {
  pause = 'pause',
  alive = 'alive',
}

export function appStateText(state: AppState): string {
  return `AppState.${state}`;
}

// The host's current app state; notifies only on a change.
export class AppStateObserver {
  private static readonly shared = new Singleton(() => new ValueHolder<AppState>(AppState.alive));

  private constructor() {}

  static get instance(): ValueHolder<AppState> {
    return AppStateObserver.shared.instance;
  }
}
