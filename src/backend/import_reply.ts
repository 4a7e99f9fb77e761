import { isLosslessNumber } from 'lossless-json';
import { quote } from '../core/canonical_json';
import { isJsonObject, ownEntries } from '../models/json_input';

/** The members of one decoded reply object, read as own entries only. */
export type ReplyFields = ReadonlyMap<unknown, unknown>;

/** A member of the wrong type; the message names the member and nothing of its value. */
export function invalidMember(name: string): TypeError {
  return new TypeError(`Invalid import reply member: ${name}`);
}

export function replyFields(value: unknown, name: string): ReplyFields {
  if (!isJsonObject(value)) throw invalidMember(name);
  return ownEntries(value);
}

/** A member's value; a null counts as absent, as senders leave such members out. */
export function member(fields: ReplyFields, name: string): unknown {
  const value = fields.get(name);
  return value === null ? undefined : value;
}

export function optionalText(fields: ReplyFields, name: string): string | undefined {
  const value = member(fields, name);
  if (value !== undefined && typeof value !== 'string') throw invalidMember(name);
  return value;
}

export function requiredText(fields: ReplyFields, name: string): string {
  const value = optionalText(fields, name);
  if (value === undefined) throw invalidMember(name);
  return value;
}

export function optionalList(fields: ReplyFields, name: string): readonly unknown[] | undefined {
  const value = member(fields, name);
  if (value !== undefined && !Array.isArray(value)) throw invalidMember(name);
  return value;
}

export function optionalObject(fields: ReplyFields, name: string): ReplyFields | undefined {
  const value = member(fields, name);
  return value === undefined ? undefined : replyFields(value, name);
}

/** A list whose every item is text. */
export function textList(items: readonly unknown[], name: string): string[] {
  return items.map((item) => {
    if (typeof item !== 'string') throw invalidMember(name);
    return item;
  });
}

/** The text form of any decoded JSON value: a text as it is, anything else as JSON. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}

function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${[...ownEntries(value)].map(([key, item]) => `${quote(String(key))}:${jsonText(item)}`).join(',')}}`;
  }
  return 'null';
}
