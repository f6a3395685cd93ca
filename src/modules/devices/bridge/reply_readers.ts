import { parseInteger } from '../../utils/number_text';

export { ReplyTypeError, replyAsBool, replyAsInt, replyAsNullableInt } from '../../../platform/host_replies';

// A reply turned into its text and parsed as an integer; the fallback when it is none.
export function replyAsLenientInt(reply: unknown, fallback: number): number {
  const text = typeof reply === 'string' ? reply : typeof reply === 'number' ? String(reply) : '';
  return parseInteger(text) ?? fallback;
}
