// What a field keeps of a change: the text as typed once the filters have run.

function characters(text: string): string[] {
  return Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

// A change that would make a full field longer is refused; a longer paste into a field with room
// is cut to the limit.
export function limitLength(previous: string, next: string, max: number): string {
  const typed = characters(next);
  if (typed.length <= max) return next;
  if (characterCount(previous) >= max) return previous;
  return typed.slice(0, max).join('');
}

// The ID-card field takes ASCII letters, digits and the comma, at most 18 of them.
export const ID_NUMBER_MAX = 18;
const notIdCharacter = /[^a-z,A-Z0-9]/g;

export function idNumberText(previous: string, next: string): string {
  return limitLength(previous, next.replace(notIdCharacter, ''), ID_NUMBER_MAX);
}

export const PATIENT_NUMBER_MAX = 20;

export function patientNumberText(previous: string, next: string): string {
  return limitLength(previous, next, PATIENT_NUMBER_MAX);
}
