// Every interface language's wordings, installed at once: tests and tools build texts of any
// language synchronously, as the app does once a language has loaded.
import '../app_localizations_later';
import { installAppTexts } from '../app_text_registry';
import { germanTexts } from '../app_texts_de';
import { germanLaterTexts } from '../app_texts_de_later';
import { englishTexts } from '../app_texts_en';
import { englishLaterTexts } from '../app_texts_en_later';
import { frenchTexts } from '../app_texts_fr';
import { frenchLaterTexts } from '../app_texts_fr_later';

installAppTexts('en', { ...englishTexts, ...englishLaterTexts });
installAppTexts('de', { ...germanTexts, ...germanLaterTexts });
installAppTexts('fr', { ...frenchTexts, ...frenchLaterTexts });
