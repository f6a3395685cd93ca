import { ValueHolder } from '../../platform/value_holder';
import { Singleton } from '../../platform/singleton';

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
  private static readonly shared = new Singleton(() => new ValueHolder(new AndroidActivityState(undefined, false)));

  private constructor() {}

  static get instance(): ValueHolder<AndroidActivityState> {
    return AndroidActivityStateObserver.shared.instance;
  }
}
