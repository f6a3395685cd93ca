import { ValueNotifier } from './value_notifier';

// A host page of the Android app started (isStart) or stopped; uniqueId names the module page
// behind it, when there is one.
export class AndroidActivityState {
  readonly uniqueId: string | undefined;
  readonly isStart: boolean;

  constructor(uniqueId: string | undefined, isStart: boolean) {
    this.uniqueId = uniqueId;
    this.isStart = isStart;
  }

  toString(): string {
    return `AndroidActivityState{uniqueId: ${this.uniqueId ?? 'null'}, isStart: ${String(this.isStart)}}`;
  }
}

// The last activity state from the host; every message is a new record, so every message notifies.
export class AndroidActivityStateObserver {
  private static holder: ValueNotifier<AndroidActivityState> | null = null;

  private constructor() {}

  static get instance(): ValueNotifier<AndroidActivityState> {
    AndroidActivityStateObserver.holder ??= new ValueNotifier(new AndroidActivityState(undefined, false));
    return AndroidActivityStateObserver.holder;
  }

  static resetForTests(): void {
    AndroidActivityStateObserver.holder = null;
  }
}
