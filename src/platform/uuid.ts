// Random (version 4) UUIDs in their 36-character lower-case form.
export function randomUuid(): string {
  return crypto.randomUUID();
}
