import { errorReply, jsonReply, type RouteHandler, type RouteModule, type StandInReply, type StandInRequest } from '../route';
import { FOCUS_AREAS, LANGUAGE_NAMES, SENTENCE_BANK } from './cloze_bank';

// Cloze generation: the focus areas of a language and batches of generated sentences.

const MAX_QUESTIONS = 50;

type Item = Record<string, unknown>;

interface Batch {
  readonly source_language: string;
  readonly target_language: string;
  readonly focus_area: { id: string; items: Item[] };
}

function uiLanguage(code: string | null): 'en' | 'de' | 'fr' {
  return code === 'de' || code === 'fr' ? code : 'en';
}

const focusAreas: RouteHandler = (request) => {
  const target = request.query.get('target_lang') ?? '';
  const ui = uiLanguage(request.query.get('ui_lang'));
  if (!(target in SENTENCE_BANK)) return jsonReply(200, { focus_areas: [] });
  return jsonReply(200, {
    focus_areas: FOCUS_AREAS.map((area) => ({
      id: area.id,
      title: area.title[ui],
      user_description: area.description[ui],
      ...area.help,
    })),
  });
};

/** The batch a well-formed request asks for, or the 400 reply of a bad one. */
function batchFor(request: StandInRequest): Batch | StandInReply {
  let body: unknown;
  try {
    body = JSON.parse(request.body.toString('utf8'));
  } catch {
    return errorReply(400, 'invalid_request', 'The body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return errorReply(400, 'invalid_request', 'The body must be an object');
  const fields = new Map<string, unknown>(Object.entries(body as Record<string, unknown>));
  const source = fields.get('source_language_code');
  const target = fields.get('target_language_code');
  const count = fields.get('number_of_questions');
  const focusArea = fields.get('focus_area_id');
  if (typeof source !== 'string' || typeof target !== 'string' || typeof focusArea !== 'string') {
    return errorReply(400, 'invalid_request', 'Language codes and the focus area must be texts');
  }
  const sentences = Object.hasOwn(SENTENCE_BANK, target) ? SENTENCE_BANK[target] : undefined;
  if (sentences === undefined || !Object.hasOwn(LANGUAGE_NAMES, source)) {
    return errorReply(400, 'unsupported_language', `No sentences for ${source} to ${target}`);
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_QUESTIONS) {
    return errorReply(400, 'invalid_request', `number_of_questions must be 1 to ${MAX_QUESTIONS}`);
  }
  const items = Array.from({ length: count }, (_, index): Item => {
    const sentence = sentences[index % sentences.length]!;
    return {
      id: index + 1,
      sentence: sentence.sentence,
      translation_after_answer: sentence.translations[source] ?? sentence.translations.en ?? sentence.sentence,
      correct_answer: sentence.answer,
      accepted_answers: [...sentence.accepted],
      distractors: [...sentence.distractors],
    };
  });
  return {
    source_language: LANGUAGE_NAMES[source]!,
    target_language: LANGUAGE_NAMES[target]!,
    focus_area: { id: focusArea, items },
  };
}

function isReply(value: Batch | StandInReply): value is StandInReply {
  return 'status' in value;
}

/** A handler that answers a valid batch changed by `change` (or the reply `change` gives). */
function altered(change: (batch: Batch) => unknown): RouteHandler {
  return (request) => {
    const batch = batchFor(request);
    if (isReply(batch)) return batch;
    const result = change(batch);
    return typeof result === 'string'
      ? { status: 200, headers: { 'Content-Type': 'application/json' }, body: result }
      : jsonReply(200, result ?? batch);
  };
}

function changeFirstItem(change: (item: Item) => void): RouteHandler {
  return altered((batch) => {
    change(batch.focus_area.items[0]!);
    return batch;
  });
}

const generate: RouteHandler = (request) => {
  const batch = batchFor(request);
  return isReply(batch) ? batch : jsonReply(200, batch);
};

const plainText =
  (status: number): RouteHandler =>
  () => ({ status, headers: { 'Content-Type': 'text/plain' }, body: 'Service Unavailable' });

// An id written "1.0" must reach the client as written, which JSON.stringify cannot do.
const idWrittenWithFraction = altered((batch) => JSON.stringify(batch).replace('"id":1,', '"id":1.0,'));

export const clozeRoutes: RouteModule = {
  name: 'cloze',
  mount: 'api',
  routes: [
    { name: 'cloze.focusAreas', method: 'GET', path: '/exercises/multiple-choice-cloze/focus-areas', handler: focusAreas },
    { name: 'cloze.generate', method: 'POST', path: '/exercises/multiple-choice-cloze/generate', handler: generate },
  ],
  modes: {
    count_minus_one: altered((batch) => {
      batch.focus_area.items.pop();
      return batch;
    }),
    no_items: altered((batch) => {
      batch.focus_area.items.length = 0;
      return batch;
    }),
    duplicate_id: altered((batch) => {
      for (const item of batch.focus_area.items) item.id = 1;
      return batch;
    }),
    id_negative: changeFirstItem((item) => {
      item.id = -1;
    }),
    id_fraction: changeFirstItem((item) => {
      item.id = 1.5;
    }),
    id_point_zero: idWrittenWithFraction,
    blank_twice: changeFirstItem((item) => {
      item.sentence = '____ et ____';
    }),
    blank_absent: changeFirstItem((item) => {
      item.sentence = 'No gap here.';
    }),
    no_distractors: changeFirstItem((item) => {
      item.distractors = [];
    }),
    four_distractors: changeFirstItem((item) => {
      item.distractors = ['w', 'x', 'y', 'z'];
    }),
    answer_in_other_case: changeFirstItem((item) => {
      item.correct_answer = 'cat';
      item.accepted_answers = ['Cat'];
    }),
    lower_case_language: altered((batch) => ({ ...batch, source_language: batch.source_language.toLowerCase() })),
    focus_area_list: altered((batch) => ({ ...batch, focus_area: batch.focus_area.items })),
    ai_busy: () => jsonReply(503, { error: { code: 'ai_busy' } }),
    quota_top_level: () => jsonReply(429, { code: 'ai_quota_exhausted' }),
    error_text: () => jsonReply(503, { error: 'ai_busy' }),
    text_429: plainText(429),
    text_503: plainText(503),
  },
};
