/** Origins and base URLs are joined with paths that start with "/": trailing slashes would double up. */
export function trimTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}
