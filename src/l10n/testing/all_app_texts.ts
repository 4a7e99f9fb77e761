// Every interface language's wordings, installed at once: tests and tools build texts of any
// language synchronously, as the app does once a language has loaded.
import { installAppTexts } from '../app_text_registry';
import { germanTexts } from '../app_texts_de';
import { englishTexts } from '../app_texts_en';
import { frenchTexts } from '../app_texts_fr';

installAppTexts('en', englishTexts);
installAppTexts('de', germanTexts);
installAppTexts('fr', frenchTexts);
