// A 20-result dictionary search answer of the stand-in through `searchBoth`, against a bare
// `fetch` plus `JSON.parse` of the same answer from the same server.
import { Lexicon } from '../server/lexicon';
import { jsonReply, type RouteModule } from '../server/route';
import { startStandIn } from '../server/stand_in';
import { DictionaryService } from '../src/ui/services/dictionary_service';
import { HttpClient } from '../src/ui/services/http_client';
import { medianMs, printSuite } from './harness';

const RESULTS = 20;
const RUNS = 200;

/** Twenty pairs of varied kinds: every seventh English-French pair, verbs with their forms included. */
function answerModule(lexicon: Lexicon): RouteModule {
  const pairs = lexicon.pairs('en', 'fr');
  const results = Array.from({ length: RESULTS }, (_, i) => pairs[(i * 7) % pairs.length]!.json);
  const body = { contract: 'learned-pairs-v2', dictionary_key: lexicon.dictionaryKey, results };
  return {
    name: 'dictionary',
    mount: 'api',
    routes: [{ name: 'dictionary.search', method: 'GET', path: '/search', handler: () => jsonReply(200, body) }],
  };
}

export default async function run(): Promise<void> {
  const standIn = await startStandIn({ port: 0, key: '', modules: [answerModule(Lexicon.load())] });
  const service = new DictionaryService({
    apiBaseUrl: standIn.apiBaseUrl,
    client: new HttpClient(),
    log: (line) => {
      throw new Error(line);
    },
    delay: () => Promise.resolve(),
  });
  const query = new URLSearchParams({
    prefix: 'chat',
    source_lang: 'en',
    target_lang: 'fr',
    limit: String(RESULTS),
    contract: 'learned-pairs-v2',
  });
  const url = `${standIn.apiBaseUrl}/search?${query.toString()}`;
  const size = (await (await fetch(url)).text()).length;

  const client = await medianMs(
    async () => {
      const results = await service.searchBoth('chat', 'en', 'fr', { limit: RESULTS });
      if (results.length !== RESULTS) throw new Error(`expected ${RESULTS} results, got ${results.length}`);
    },
    RUNS,
    20,
  );
  const bare = await medianMs(
    async () => {
      const response = await fetch(url);
      JSON.parse(await response.text());
    },
    RUNS,
    20,
  );

  printSuite(`Dictionary search of ${RESULTS} results (${Math.round(size / 1024)} KiB answer)`, [
    { name: 'searchBoth (strict UTF-8, lossless JSON, pair parser)', value: client, unit: 'ms', note: `median of ${RUNS}` },
    { name: 'fetch + JSON.parse of the same answer', value: bare, unit: 'ms', note: `median of ${RUNS}` },
    { name: 'ratio searchBoth / bare', value: client / bare, unit: 'x' },
  ]);
  service.dispose();
  await standIn.close();
}
