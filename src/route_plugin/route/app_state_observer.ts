import { ValueNotifier } from './value_notifier';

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
  private static holder: ValueNotifier<AppState> | null = null;

  private constructor() {}

  static get instance(): ValueNotifier<AppState> {
    AppStateObserver.holder ??= new ValueNotifier<AppState>(AppState.alive);
    return AppStateObserver.holder;
  }

  static resetForTests(): void {
    AppStateObserver.holder = null;
  }
}
