// A URL as it may be logged: every query value replaced by its length, so readings, patient
// numbers and cipher texts that travel in the query stay out of the log.
export function urlForLog(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const fragmentStart = url.indexOf('#', queryStart);
  const end = fragmentStart < 0 ? url.length : fragmentStart;
  const query = url
    .slice(queryStart + 1, end)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? pair : `${pair.slice(0, equals)}=<${pair.length - equals - 1}>`;
    })
    .join('&');
  return `${url.slice(0, queryStart + 1)}${query}${fragmentStart < 0 ? '' : '#<fragment>'}`;
}
