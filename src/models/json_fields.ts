import { isJsonObject, ownEntries, type JsonObjectInput } from './json_input';

/**
 * Reading the fields of a received JSON object by their own keys. A field of the wrong type is a
 * `TypeError` naming the key, so that a caller can tell a reply of the wrong shape from one whose
 * values break a rule.
 */
export class JsonFields {
  private readonly fields: ReadonlyMap<unknown, unknown>;

  constructor(json: JsonObjectInput) {
    this.fields = ownEntries(json);
  }

  /** The fields of a decoded value that must be an object. */
  static of(value: unknown, what: string): JsonFields {
    if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object`);
    return new JsonFields(value);
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }

  /** The value, or undefined when the key is absent. */
  value(key: string): unknown {
    return this.fields.get(key);
  }

  string(key: string): string {
    const value = this.fields.get(key);
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
    return value;
  }

  /** A string, or null when the key is absent or null. */
  optionalString(key: string): string | null {
    const value = this.fields.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
    return value;
  }

  list(key: string): readonly unknown[] {
    const value = this.fields.get(key);
    if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
    return value;
  }

  stringList(key: string): string[] {
    return this.list(key).map((item) => {
      if (typeof item !== 'string') throw new TypeError(`"${key}" must hold strings only`);
      return item;
    });
  }
}
