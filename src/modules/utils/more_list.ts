// Appends item to list only when test() says so; the list is changed in place.
export function addElse<T>(list: T[], test: () => boolean, item: T): void {
  if (test()) list.push(item);
}
