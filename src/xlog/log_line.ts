// The longest text one log line carries; a longer one (a picture's path, a host's answer) is cut
// and says how long it was.
export const MAX_LOG_TEXT = 512;

export function cappedLogText(text: string, max = MAX_LOG_TEXT): string {
  if (text.length <= max) return text;
  // A cut between the two halves of a surrogate pair would leave half a character.
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}
