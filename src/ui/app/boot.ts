// The page's entry: the database worker starts first, so SQLite's WASM loads and the database
// opens while the browser is still fetching and evaluating React and the app, which come by
// dynamic import.
import { loadAppTexts } from '../../l10n/app_text_registry';
import { startDbWorker } from '../services/db_client';
import { deviceSessionFor } from '../services/web_api';
import { neverOpenedAtStart } from './database_presence';
import { askFirstAnswers } from './first_answers';
import { fetchHomeCode } from './first_screen_code';
import { firstOfferedLanguage, SHELL_LANGUAGE_ATTRIBUTE } from './opening_page';

/**
 * Shows the built-in opening page's text in the browser's language, English when it speaks none
 * the app does; that language's interface texts are the ones the start-up needs.
 */
function showShellText(): string {
  const texts = [...document.querySelectorAll<HTMLElement>(`[${SHELL_LANGUAGE_ATTRIBUTE}]`)];
  const offered = texts.map((text) => text.getAttribute(SHELL_LANGUAGE_ATTRIBUTE) ?? '');
  const shown = firstOfferedLanguage(navigator.languages, offered) ?? 'en';
  for (const text of texts) text.hidden = text.getAttribute(SHELL_LANGUAGE_ATTRIBUTE) !== shown;
  return shown;
}

// A build whose web API base cannot be used starts nothing; `main` shows why.
function baseUsable(): boolean {
  try {
    deviceSessionFor();
    return true;
  } catch {
    return false;
  }
}

const shellLanguage = showShellText();
// Asked before the worker opens the database, which creates it on a first visit.
const neverOpened = neverOpenedAtStart();
// The start and the first screen's reads are asked for now: their answers are back before the
// app's code has been evaluated. Home is the page at the root; any other first page reads its own.
if (baseUsable()) askFirstAnswers(startDbWorker(), location.pathname === '/');
// Beside the app's code, not after it: `main` waits for these texts before its first render.
void loadAppTexts(shellLanguage).catch(() => undefined);
void import('./main');
// Home's code is fetched beside the app's start, not once the start has been evaluated.
fetchHomeCode(neverOpened);
// Read by the start-up benchmarks beside the app's own marks.
performance.mark('boot-evaluated');
