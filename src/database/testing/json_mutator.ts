import { quote } from '../../core/canonical_json';
import type { Random } from '../../core/random';

/** What one mutant changed. */
export type JsonMutation =
  /** A member of an object or an element of an array removed. */
  | 'drop'
  /** A value replaced by one of another type or shape. */
  | 'retype'
  /** A member written twice (the later wins) or an element repeated. */
  | 'duplicate'
  /** An extra member added (such as "__proto__"), or a text or list made longer. */
  | 'pad'
  /** The document text cut short. */
  | 'cut'
  /** An invalid UTF-8 sequence put into the document's bytes. */
  | 'badUtf8';

export const jsonMutations: readonly JsonMutation[] = ['drop', 'retype', 'duplicate', 'pad', 'cut', 'badUtf8'];

export interface JsonMutant {
  readonly mutation: JsonMutation;
  /** The mutated document as UTF-8 bytes, to be decoded as received bytes are. */
  readonly bytes: Uint8Array;
}

// A tree that can hold what decoded JSON cannot: repeated keys and number texts as written.
type Node =
  | { readonly kind: 'object'; readonly members: [string, Node][] }
  | { readonly kind: 'array'; readonly items: Node[] }
  | { readonly kind: 'literal'; readonly text: string };

const REPLACEMENTS: readonly string[] = [
  'null',
  'true',
  'false',
  '0',
  '-1',
  '1.0',
  '2.5',
  '1e2',
  '-0',
  '9007199254740993',
  '""',
  '" "',
  '"x"',
  '"\\u0000"',
  '"EN"',
  '"noun"',
  '[]',
  '[[]]',
  '{}',
  '{"a":1}',
  '"[1,2]"',
  '"[[0,1]]"',
  '"not json"',
];
const EXTRA_KEYS: readonly string[] = ['__proto__', 'constructor', 'extra', 'toString', ''];
const BAD_UTF8: readonly (readonly number[])[] = [[0xff], [0x80], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0xf4, 0x90, 0x80, 0x80]];

/**
 * A seeded source of malformed variants of a JSON document, for fuzzing readers that must
 * refuse bad input with their own messages: each call applies one mutation.
 */
export class JsonMutator {
  constructor(private readonly random: Random) {}

  /** One mutant of a decoded document (plain objects, arrays, `Map`s, lossless numbers). */
  mutate(document: unknown): JsonMutant {
    const mutation = this.pick(jsonMutations);
    const root = toNode(document);
    if (mutation === 'cut') {
      const text = write(root);
      return { mutation, bytes: utf8(text.slice(0, this.random.nextInt(text.length))) };
    }
    if (mutation === 'badUtf8') {
      const bytes = utf8(write(root));
      const at = this.random.nextInt(bytes.length + 1);
      const bad = this.pick(BAD_UTF8);
      return { mutation, bytes: new Uint8Array([...bytes.subarray(0, at), ...bad, ...bytes.subarray(at)]) };
    }
    const target = this.pick(containers(root));
    this.apply(mutation, target);
    return { mutation, bytes: utf8(write(root)) };
  }

  /** Character-level edits of a text (insert, delete, replace, change case, repeat). */
  mutateText(text: string, alphabet: readonly string[]): string {
    // Code points, not graphemes: a cut inside a composed character is a welcome mutant.
    const chars = Array.from(text);
    const at = this.random.nextInt(chars.length + 1);
    switch (this.random.nextInt(5)) {
      case 0:
        chars.splice(at, 0, this.pick(alphabet));
        break;
      case 1:
        chars.splice(at, 1);
        break;
      case 2:
        chars.splice(at, 1, this.pick(alphabet));
        break;
      case 3: {
        const char = chars[at] ?? '';
        chars.splice(at, 1, char === char.toUpperCase() ? char.toLowerCase() : char.toUpperCase());
        break;
      }
      default:
        chars.splice(at, 0, ...chars.slice(at, at + 1 + this.random.nextInt(8)));
    }
    return chars.join('');
  }

  private apply(mutation: JsonMutation, target: ContainerNode): void {
    const slots = target.kind === 'object' ? target.members.length : target.items.length;
    const at = this.random.nextInt(Math.max(slots, 1));
    if (mutation === 'drop') {
      if (target.kind === 'object') target.members.splice(at, 1);
      else target.items.splice(at, 1);
    } else if (mutation === 'retype') {
      const replacement = literalTree(this.pick(REPLACEMENTS));
      if (target.kind === 'object' && target.members[at]) target.members[at][1] = replacement;
      else if (target.kind === 'array') target.items.splice(at, 1, replacement);
    } else if (mutation === 'duplicate') {
      if (target.kind === 'object' && target.members[at]) {
        const [key] = target.members[at];
        target.members.push([key, literalTree(this.pick(REPLACEMENTS))]);
      } else if (target.kind === 'array' && target.items[at]) {
        target.items.splice(at, 0, ...Array.from({ length: 1 + this.random.nextInt(3) }, () => target.items[at]!));
      }
    } else {
      this.pad(target, at);
    }
  }

  private pad(target: ContainerNode, at: number): void {
    if (target.kind === 'object') {
      const member = target.members[at];
      if (member && member[1].kind === 'literal' && member[1].text.startsWith('"') && this.random.nextInt(2) === 0) {
        // A text made longer: blanks, a long run or astral characters.
        const extra = this.pick(['   ', 'x'.repeat(1 + this.random.nextInt(2100)), '\u{1F600}'.repeat(1 + this.random.nextInt(130))]);
        member[1] = { kind: 'literal', text: member[1].text.slice(0, -1) + extra + '"' };
      } else {
        target.members.push([this.pick(EXTRA_KEYS), literalTree(this.pick(REPLACEMENTS))]);
      }
    } else if (target.items[at]) {
      const item = target.items[at];
      target.items.push(...Array.from({ length: 1 + this.random.nextInt(1200) }, () => item));
    }
  }

  private pick<T>(items: readonly T[]): T {
    return items[this.random.nextInt(items.length)] as T;
  }
}

type ContainerNode = Extract<Node, { kind: 'object' | 'array' }>;

function containers(node: Node, found: ContainerNode[] = []): ContainerNode[] {
  if (node.kind === 'object') {
    found.push(node);
    for (const [, child] of node.members) containers(child, found);
  } else if (node.kind === 'array') {
    found.push(node);
    for (const child of node.items) containers(child, found);
  }
  return found;
}

function literalTree(text: string): Node {
  if (text === '[]') return { kind: 'array', items: [] };
  if (text === '{}') return { kind: 'object', members: [] };
  return { kind: 'literal', text };
}

function toNode(value: unknown): Node {
  if (value === null || value === undefined) return { kind: 'literal', text: 'null' };
  if (typeof value === 'string') return { kind: 'literal', text: quote(value) };
  if (typeof value === 'number' || typeof value === 'boolean') return { kind: 'literal', text: String(value) };
  if (Array.isArray(value)) return { kind: 'array', items: value.map(toNode) };
  if (value instanceof Map) return { kind: 'object', members: [...value].map(([k, v]) => [String(k), toNode(v)]) };
  if (typeof value === 'object' && 'isLosslessNumber' in value && 'value' in value) {
    return { kind: 'literal', text: String(value.value) };
  }
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return { kind: 'object', members: Object.keys(record).map((k) => [k, toNode(record[k])]) };
  }
  throw new TypeError(`Not a JSON value: ${typeof value}`);
}

function write(node: Node): string {
  if (node.kind === 'literal') return node.text;
  if (node.kind === 'array') return `[${node.items.map(write).join(',')}]`;
  return `{${node.members.map(([k, v]) => `${quote(k)}:${write(v)}`).join(',')}}`;
}

/** UTF-8 bytes of a text; a lone surrogate becomes the replacement character, as encoders do. */
export function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return new Uint8Array(bytes);
}
