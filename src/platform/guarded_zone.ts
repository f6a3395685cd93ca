// Every error that escapes the module's page: uncaught throws of any task and unhandled
// rejections. Each goes with its stack to the handler; a thrown value that is not an Error has
// no stack of its own and is passed with an empty one.
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

export interface GuardedZone {
  // Runs the task; its own failure goes to the handler as well.
  run: (task: () => Promise<void>) => Promise<void>;
  // Hands an error caught elsewhere (the UI root's callbacks) to the zone.
  handle: (error: unknown, stack: string) => void;
  dispose: () => void;
}

export function createGuardedZone(handler: ZoneErrorHandler, target: Window = window): GuardedZone {
  const onError = (event: ErrorEvent) => {
    // A script of another origin gives no error object: nothing to report.
    if (event.error === undefined || event.error === null) return;
    handler(event.error, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handler(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    run: (task) =>
      task().catch((error: unknown) => {
        handler(error, stackOf(error));
      }),
    handle: (error, stack) => handler(error, stack),
    dispose: () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
