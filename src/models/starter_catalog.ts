import { FormatError, StateError } from '../core/errors';
import { CefrLevel } from './cefr_level';
import { GroupShareSnapshot, GroupShareWord, type GroupShareLexeme } from './group_share';
import { lexemeFromJson, requireMap, revalidateSnapshot } from './group_share_reader';
import { isJsonObject, ownEntries } from './json_input';
import { starterPacksForLanguages } from './starter_pack_choice';
import { isLosslessNumber } from 'lossless-json';

/** The topic areas the interface can name, in the order the catalog introduces them. */
export const starterAreas: readonly string[] = [
  'people',
  'dailyLife',
  'foodDrink',
  'travel',
  'shopping',
  'health',
  'workStudy',
  'mediaCulture',
  'relationships',
  'environment',
  'society',
  'technology',
  'argumentIdeas',
  'economy',
  'artsLiterature',
];

/** One ready-made word group of the catalog. Plain data, so it crosses the worker boundary. */
export interface StarterPack {
  readonly id: string;
  readonly level: CefrLevel;
  /** A topic key, one of `starterAreas`. */
  readonly area: string;
  /** One map per word, from language code to that language's lexeme. */
  readonly words: readonly ReadonlyMap<string, GroupShareLexeme>[];
}

/** The parsed starter catalog: its packs in asset order and the target languages they serve. */
export interface StarterCatalog {
  readonly packs: readonly StarterPack[];
  readonly targetLanguages: ReadonlySet<string>;
}

/** A pack id and the name its group is installed under, in installation order. */
export type StarterPackNames = readonly (readonly [packId: string, groupName: string])[];

const IMPORT_KEY_PREFIX = 'catalog:';

function typeError(what: string): TypeError {
  return new TypeError(`Starter catalog: ${what} has the wrong type`);
}

function requireString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw typeError(what);
  return value;
}

function requireArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw typeError(what);
  return value as readonly unknown[];
}

function requireObject(value: unknown, what: string): ReadonlyMap<unknown, unknown> {
  if (!isJsonObject(value)) throw typeError(what);
  return ownEntries(value);
}

function isNumberOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  return isLosslessNumber(value) && Number(value.value) === 1;
}

function packFromJson(value: unknown, seen: Set<string>): StarterPack {
  const fields = requireObject(value, 'a pack');
  const id = requireString(fields.get('id'), 'a pack id');
  if (seen.has(id)) throw new FormatError(`Duplicate starter pack: ${id}`);
  seen.add(id);
  const level = CefrLevel.fromString(requireString(fields.get('level'), 'a pack level'));
  const area = requireString(fields.get('area'), 'a pack area');
  // The screens name the area while they draw; an unknown one would take them down.
  if (!starterAreas.includes(area)) throw new FormatError(`Unknown starter area: ${area}`);
  const words = requireArray(fields.get('words'), 'pack words').map((item) => {
    const lexemes = new Map<string, GroupShareLexeme>();
    for (const [language, lexeme] of requireObject(item, 'a word')) {
      lexemes.set(language as string, lexemeFromJson(requireMap(lexeme, 'lexeme')));
    }
    return lexemes as ReadonlyMap<string, GroupShareLexeme>;
  });
  return Object.freeze({ id, level, area, words: Object.freeze(words) });
}

export const StarterCatalog = {
  /** No packs and no target languages. */
  empty: Object.freeze({ packs: Object.freeze([]), targetLanguages: new Set<string>() }) as StarterCatalog,

  /** Reads the decoded asset (as `parseJsonKeepingNumberText` gives it); the first fault stops reading. */
  fromJson(value: unknown): StarterCatalog {
    const fields = requireObject(value, 'the catalog');
    if (!isNumberOne(fields.get('version'))) throw new FormatError('Unsupported starter catalog version');
    const seen = new Set<string>();
    const packs = requireArray(fields.get('packs'), 'packs').map((item) => packFromJson(item, seen));
    const targetLanguages = new Set(
      requireArray(fields.get('targetLanguages'), 'targetLanguages').map((t) => requireString(t, 'a target language')),
    );
    return Object.freeze({ packs: Object.freeze(packs), targetLanguages });
  },

  /** The packs usable for the pair, in catalog order: those every word of which has both languages. */
  forLanguages(catalog: StarterCatalog, source: string, target: string): StarterPack[] {
    return starterPacksForLanguages(catalog, source, target);
  },
};

export const StarterPack = {
  /** The `source_share_id` of the group the pack is installed as in that space. */
  importKey(pack: Pick<StarterPack, 'id'>, spaceId: string): string {
    return `${IMPORT_KEY_PREFIX}${spaceId}:${pack.id}`;
  },

  /** The pack id of an import key: the text after its last ":". */
  packIdOfImportKey(key: string): string {
    return key.slice(key.lastIndexOf(':') + 1);
  },

  /** The pack as a validated group-share document for the pair; a broken pack fails with the validation error. */
  snapshot(pack: StarterPack, groupName: string, source: string, target: string): GroupShareSnapshot {
    const words = pack.words.map((word) => {
      const translation = word.get(source);
      const lexeme = word.get(target);
      if (translation === undefined || lexeme === undefined) {
        throw new StateError(`Starter pack ${pack.id} has a word without ${source} or ${target}`);
      }
      return GroupShareWord.create({ translations: [translation], target: lexeme, targetSenseIndex: null });
    });
    const snapshot = GroupShareSnapshot.create({
      name: groupName,
      version: 2,
      description: null,
      sourceLanguage: source,
      targetLanguage: target,
      words,
    });
    // Written canonically and read back, so every snapshot handed on has passed validation.
    return revalidateSnapshot(snapshot);
  },
};
