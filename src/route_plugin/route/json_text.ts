// JSON text of a value that must reach the host intact: values JSON cannot carry fail instead of
// silently turning into null or vanishing. Objects with a toJson() method are written through it.
export function strictJsonText(value: unknown): string {
  const text = JSON.stringify(value, function (this: unknown, _key: string, item: unknown): unknown {
    if (item !== null && typeof item === 'object' && 'toJson' in item && typeof item.toJson === 'function') {
      return (item.toJson as () => unknown).call(item);
    }
    if (typeof item === 'function' || typeof item === 'symbol' || typeof item === 'bigint') {
      throw new TypeError(`a ${typeof item} cannot be written as JSON`);
    }
    if (typeof item === 'number' && !Number.isFinite(item)) {
      throw new TypeError('a non-finite number cannot be written as JSON');
    }
    return item;
  });
  if (text === undefined) throw new TypeError('the value cannot be written as JSON');
  return text;
}
