/*
 * Resolves a location string and the untyped extra of a navigation into the page the stack should
 * show. Each round of `resolvePage` parses and matches the location, asks `redirectOf` whether to
 * move on, and only then lets `screenOf` build the typed args. A location that fails to parse, to
 * match or to supply what its screen requires ends as an error target. The extra is `unknown`
 * until one of the runtime guards accepts it, so a guard has to stay in step with the type it
 * vouches for.
 */
import { buildLocation, matchAppRoute, parseAppLocation, type AppRoutePath, type RouteMatch } from './app_routes';
import { isPublicShareId } from './public_share_id';
import { GroupShareLink } from './group_share_link';
import type { StagedWord } from './staged_word';

/** The record a navigation to the vocabulary route may carry: delete this word. */
export interface VocabularyDeleteRequest {
  readonly displayName: string;
  readonly spaceWordId: string;
}

type Id = string;
/** A route whose screen takes nothing from its location. */
type NoArgs = Readonly<Record<string, never>>;
type Optional = string | null;

/** What each route hands its screen, parsed from the location and the extra. */
export interface RouteArgsMap {
  '/settings/account': NoArgs;
  '/': NoArgs;
  '/import/images/:batchId': { readonly batchId: Id };
  '/onboarding': NoArgs;
  '/space/:id/groups/library': { readonly spaceId: Id };
  '/reminder-practice': NoArgs;
  '/share/groups/:shareId': { readonly shareId: Id };
  '/space/:id': { readonly spaceId: Id; readonly groupId: Optional };
  '/settings': NoArgs;
  '/settings/vocab-resync': NoArgs;
  '/space/:id/exercises': { readonly spaceId: Id; readonly groupId: Optional };
  '/space/:id/lyrics-import': { readonly spaceId: Id; readonly initialTrackLink: ''; readonly shareBatchId: null };
  '/import/lyrics/:batchId': { readonly batchId: Id };
  '/space/:id/photo-import': { readonly spaceId: Id; readonly groupId: Optional; readonly source: 'camera' | 'gallery' | null };
  '/space/:id/add-words': {
    readonly spaceId: Id;
    readonly groupId: Optional;
    readonly importBatchId: Optional;
    /**
     * Comes from the navigation extra, not from the location, so a location alone yields an empty
     * list here.
     */
    readonly stagedWords: readonly StagedWord[];
  };
  '/space/:id/vocab-select': { readonly spaceId: Id; readonly exercise: string; readonly groupId: Optional };
  '/space/:id/practice': {
    readonly spaceId: Id;
    readonly exercise: string;
    readonly input: string;
    readonly mode: string;
    readonly count: number;
    readonly tenses: Optional;
    readonly singleLexemeId: Optional;
    readonly returnTo: Optional;
    readonly groupId: Optional;
    readonly focusArea: Optional;
  };
  '/space/:id/word/:vocabId': { readonly spaceId: Id; readonly vocabId: Id; readonly groupId: Optional };
  '/space/:id/groups': { readonly spaceId: Id; readonly groupId: Optional };
  '/space/:id/groups/create': { readonly spaceId: Id };
  '/space/:id/groups/draft-add-existing': {
    readonly spaceId: Id;
    readonly groupId: null;
    readonly returnTarget: 'draft';
    readonly preselectedIds: readonly string[];
  };
  '/space/:id/groups/:groupId/add-existing': {
    readonly spaceId: Id;
    readonly groupId: Id;
    readonly returnTarget: string;
    readonly preselectedIds: readonly string[];
  };
  '/space/:id/vocabulary': {
    readonly spaceId: Id;
    readonly state: Optional;
    readonly groupId: Optional;
    readonly deleteRequest: VocabularyDeleteRequest | null;
  };
  /** Never a screen of its own: a public id moves on to the share preview, any other is an error. */
  '/groups/:shareId': { readonly shareId: Id };
}

/** A page the stack can show: a route's screen, or the error page of a location. */
export type PageTarget = ScreenTarget | ErrorTarget;

/**
 * Indexing the mapped type by every path turns it into a union with one member per route, so
 * testing `path` also narrows `args` to that route's shape.
 */
export type ScreenTarget = {
  [P in AppRoutePath]: {
    readonly kind: 'screen';
    readonly path: P;
    readonly args: RouteArgsMap[P];
    /** The location after redirects. */
    readonly location: string;
    /** Pages with equal keys are one page: it keeps its state when a navigation replaces it. */
    readonly pageKey: string;
  };
}[AppRoutePath];

export interface ErrorTarget {
  readonly kind: 'error';
  readonly location: string;
  readonly pageKey: string;
}

/** Redirects allowed in a row before a location counts as unreachable. */
export const MAX_REDIRECTS = 5;

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isTextMap(value: unknown): boolean {
  // Spreading a Map gives its entries, and an empty Map passes. A plain object fails even with
  // text values, which includes what a Map becomes after a trip through JSON.
  return value instanceof Map && [...value].every(([k, v]) => typeof k === 'string' && typeof v === 'string');
}

/**
 * The two optional texts may be absent but not null. The five lists are checked only for being
 * arrays; their items are not examined.
 */
function isStagedWord(value: unknown): value is StagedWord {
  if (typeof value !== 'object' || value === null) return false;
  // Keying the view by `StagedWord` makes a misspelt field a compile error, while the `unknown`
  // values still force a runtime test of each one.
  const word = value as Partial<Record<keyof StagedWord, unknown>>;
  return (
    typeof word.sourceWord === 'string' &&
    typeof word.targetWord === 'string' &&
    typeof word.pos === 'string' &&
    (word.sourcePos === undefined || typeof word.sourcePos === 'string') &&
    (word.targetIpa === undefined || typeof word.targetIpa === 'string') &&
    Array.isArray(word.evidence) &&
    Array.isArray(word.targetForms) &&
    Array.isArray(word.sourceForms) &&
    Array.isArray(word.sourceSenses) &&
    Array.isArray(word.targetSenses) &&
    isTextMap(word.selectedTargetProperties) &&
    isTextMap(word.sourceProperties)
  );
}

/** An empty list counts as a list of staged words. */
function isStagedWordList(value: unknown): value is readonly StagedWord[] {
  // One item that is not a staged word rejects the whole list; nothing is filtered out.
  return Array.isArray(value) && value.every(isStagedWord);
}

function isDeleteRequest(value: unknown): value is VocabularyDeleteRequest {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // Sorting makes the comparison independent of the order the fields were written in. With the
  // length test it demands exactly these two keys, so a record with a third field is no delete
  // request.
  const keys = Object.keys(value).sort();
  const record = value as Record<string, unknown>;
  return (
    keys.length === 2 &&
    keys[0] === 'displayName' &&
    keys[1] === 'spaceWordId' &&
    typeof record.displayName === 'string' &&
    typeof record.spaceWordId === 'string'
  );
}

/**
 * Whole-text match with an optional sign: "10" and "+5" pass, while "", " 5", "1.0" and "1e3" do
 * not. The test has to come before `Number`, which would read "" as 0 and "1e3" as 1000.
 */
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function decimalInteger(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  // Digits beyond the safe range would be rounded silently: "9007199254740993" reads as
  // 9007199254740992, which is not a safe integer, so the result is null.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Null means "stay on this location", not "valid": `screenOf` still decides whether a page can be
 * built from it.
 */
function redirectOf(match: RouteMatch, extra: unknown): string | null {
  if (match.path === '/groups/:shareId') {
    const shareId = match.params.get('shareId') ?? '';
    // An id that is not public gives null here, `screenOf` then gives null for this same path, and
    // `resolvePage` ends on the error page.
    return isPublicShareId(shareId) ? new GroupShareLink(shareId, true).internalRoute : null;
  }
  if (match.path !== '/space/:id/add-words') return null;
  // With "import" set to b1 and no usable extra, the navigation moves to the image import of batch
  // b1. With the same query and an empty list as the extra it stays, because an empty list passes
  // the guard.
  const batchId = match.query.get('import');
  // Staged words lost with a rebuilt location: back to the shared images they came from.
  if (batchId === null || isStagedWordList(extra)) return null;
  return buildLocation('/import/images/:batchId', { batchId });
}

/**
 * `args` is checked against `P` at the call site; the cast is needed because the compiler cannot
 * tie a generic `P` to one member of the union. The pathname serves as the page key unless the
 * caller passes one, which only the vocabulary screen does.
 */
function screen<P extends AppRoutePath>(match: RouteMatch & { path: P }, args: RouteArgsMap[P], pageKey?: string): ScreenTarget {
  return { kind: 'screen', path: match.path, args, location: match.location, pageKey: pageKey ?? match.pathname } as ScreenTarget;
}

/** The page of a matched location, or null for a location its screen cannot be built from. */
function screenOf(match: RouteMatch, extra: unknown): ScreenTarget | null {
  const param = (name: string): string => match.params.get(name) ?? '';
  const query = (name: string): string | null => match.query.get(name);
  // Read before the switch for every route; the cases without an ":id" segment never use it.
  const spaceId = param('id');
  const groupId = query('group');
  switch (match.path) {
    case '/settings/account':
    case '/':
    case '/onboarding':
    case '/reminder-practice':
    case '/settings':
    case '/settings/vocab-resync':
      // The switch narrows `match.path` but not `match`, so the cast carries the narrowed path
      // into `screen`. Routes may share a case only if their args have the same shape: for several
      // paths at once the compiler accepts args that fit any one of them.
      return screen(match as RouteMatch & { path: typeof match.path }, {});
    case '/import/images/:batchId':
    case '/import/lyrics/:batchId':
      return screen(match as RouteMatch & { path: typeof match.path }, { batchId: param('batchId') });
    case '/share/groups/:shareId':
      return screen(match as RouteMatch & { path: typeof match.path }, { shareId: param('shareId') });
    case '/space/:id/groups/library':
    case '/space/:id/groups/create':
      return screen(match as RouteMatch & { path: typeof match.path }, { spaceId });
    case '/space/:id':
    case '/space/:id/exercises':
    case '/space/:id/groups':
      return screen(match as RouteMatch & { path: typeof match.path }, { spaceId, groupId });
    case '/space/:id/lyrics-import':
      return screen(match as RouteMatch & { path: typeof match.path }, { spaceId, initialTrackLink: '', shareBatchId: null });
    case '/space/:id/photo-import': {
      // An absent or unknown source becomes null and the screen still opens, unlike the required
      // queries below, whose absence leads to the error page.
      const source = query('source');
      return screen(match as RouteMatch & { path: typeof match.path }, {
        spaceId,
        groupId,
        source: source === 'camera' || source === 'gallery' ? source : null,
      });
    }
    // `redirectOf` has already run, so a non-null "import" arrives here only with a valid staged
    // list. The empty fallback therefore serves locations without that query.
    case '/space/:id/add-words':
      return screen(match as RouteMatch & { path: typeof match.path }, {
        spaceId,
        groupId,
        importBatchId: query('import'),
        stagedWords: isStagedWordList(extra) ? extra : [],
      });
    case '/space/:id/vocab-select': {
      const exercise = query('exercise');
      if (exercise === null) return null;
      return screen(match as RouteMatch & { path: typeof match.path }, { spaceId, exercise, groupId });
    }
    case '/space/:id/practice': {
      const exercise = query('exercise');
      const input = query('input');
      const mode = query('mode');
      // An absent count means 10, but a count that is present and unreadable, such as "abc", gives
      // null and so the error page rather than the default.
      const count = decimalInteger(query('count') ?? '10');
      if (exercise === null || input === null || mode === null || count === null) return null;
      return screen(match as RouteMatch & { path: typeof match.path }, {
        spaceId,
        exercise,
        input,
        mode,
        count,
        tenses: query('tenses'),
        singleLexemeId: query('singleLexemeId'),
        returnTo: query('returnTo'),
        groupId,
        focusArea: query('focusArea'),
      });
    }
    case '/space/:id/word/:vocabId':
      return screen(match as RouteMatch & { path: typeof match.path }, { spaceId, vocabId: param('vocabId'), groupId });
    case '/space/:id/groups/draft-add-existing':
      return screen(match as RouteMatch & { path: typeof match.path }, {
        spaceId,
        groupId: null,
        returnTarget: 'draft',
        // Anything but a list of texts counts as no pre-selection.
        preselectedIds: isTextList(extra) ? extra : [],
      });
    // The group comes from the path here, not from the "group" query, and the extra is ignored, so
    // nothing is pre-selected.
    case '/space/:id/groups/:groupId/add-existing':
      return screen(match as RouteMatch & { path: typeof match.path }, {
        spaceId,
        groupId: param('groupId'),
        returnTarget: query('returnTo') ?? 'vocabulary',
        preselectedIds: [],
      });
    // The explicit key holds the filters, so space s1 with state "due" and group g1 is
    // "vocabulary-s1-due-g1" and another state is another page. The delete request is left out of
    // the key: a navigation that only adds one keeps the page and its state.
    case '/space/:id/vocabulary': {
      const state = query('state');
      return screen(
        match as RouteMatch & { path: typeof match.path },
        { spaceId, state, groupId, deleteRequest: isDeleteRequest(extra) ? extra : null },
        `vocabulary-${spaceId}-${state ?? ''}-${groupId ?? ''}`,
      );
    }
    // Reached for ids that are not public, as `redirectOf` sends public ones on. The case also
    // keeps the switch exhaustive, so a new route without a case fails to compile.
    case '/groups/:shareId':
      return null;
  }
}

function errorTarget(location: string): ErrorTarget {
  // The prefix keeps an error page from sharing a key with a screen whose key is the bare
  // pathname.
  return { kind: 'error', location, pageKey: `error:${location}` };
}

/** Resolves a navigation: redirects, then the matching route's page or the error page. */
export function resolvePage(location: string, extra: unknown): PageTarget {
  let current = location;
  // The bound is inclusive: up to six locations are examined and five redirects followed. The same
  // extra goes into every round.
  for (let redirects = 0; redirects <= MAX_REDIRECTS; redirects++) {
    const parsed = parseAppLocation(current);
    const match = parsed && matchAppRoute(parsed);
    if (!match) return errorTarget(current);
    const target = redirectOf(match, extra);
    if (target === null) return screenOf(match, extra) ?? errorTarget(current);
    current = target;
  }
  // Reached when the sixth location redirects too. The error names the location first asked for,
  // whereas the errors inside the loop name the one reached by then.
  return errorTarget(location);
}
