// What a log line may say of an error: its kind, never its message (it may carry patient data).
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
