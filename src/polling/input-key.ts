// A load's inputs as one text, for the key of a polling run. Texts and numbers count by value; records,
// clients and functions by identity, so a new client object restarts the run even if it looks the same.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(value: object): number {
  let identity = identities.get(value);
  if (identity === undefined) {
    identity = nextIdentity;
    nextIdentity += 1;
    identities.set(value, identity);
  }
  return identity;
}

function keyPart(value: unknown): string {
  switch (typeof value) {
    case 'string':
      // Quoted, so that a "|" inside a text cannot make two different input lists read alike.
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return `${typeof value}:${String(value)}`;
    case 'undefined':
      return 'undefined';
    case 'object':
      return value === null ? 'null' : `#${identityOf(value)}`;
    case 'function':
      return `#${identityOf(value)}`;
    default:
      return String(value);
  }
}

/** The key of a list of inputs: equal exactly when every input is equal (by value, or by identity). */
export function inputKey(...inputs: readonly unknown[]): string {
  return inputs.map(keyPart).join('|');
}
