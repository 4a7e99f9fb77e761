/** One stand-in sentence: a blank, its answers and its translations into the other languages. */
export interface BankSentence {
  /**
   * Holds the blank once, as exactly four underscores; the test splits on that text and expects
   * two pieces. The words around the blank must not repeat a word of the answers.
   */
  readonly sentence: string;
  /**
   * The word the translations render: "Elle boit une tasse de ____." has "café" here and "coffee"
   * in its English translation, although "thé" is accepted as well. It is spelled as the sentence
   * needs it, so a German noun such as "Katze" keeps its capital.
   */
  readonly answer: string;
  /**
   * Further words that fill the blank correctly, empty when there are none. The main answer must
   * not be repeated here, since the test wants all options distinct. In French each word must also
   * suit the word before the blank: "une tasse de ____" takes "café" and "thé", while "eau" would
   * call for "d’" instead of "de".
   */
  readonly accepted: readonly string[];
  /**
   * Words that do not fit the blank. None may equal an answer or be a whole word inside another
   * option, compared in lower case. Their number varies with the accepted words: "chat" has three
   * beside it, "café" with "thé" has one, so an entry offers three or four options in total.
   */
  readonly distractors: readonly string[];
  /**
   * Keyed by language code, with the entry's own language left out: a French entry has en, de and
   * es. The key type is a plain string, so the compiler does not notice a language that is
   * missing.
   */
  readonly translations: Readonly<Record<string, string>>;
}

/**
 * English names for the codes that also key SENTENCE_BANK. Both records are keyed by plain
 * strings, so a new language has to be added to each by hand.
 */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = { en: 'English', fr: 'French', de: 'German', es: 'Spanish' };

/** A few sentences per target language; a batch cycles through them. */
export const SENTENCE_BANK: Readonly<Record<string, readonly BankSentence[]>> = {
  fr: [
    {
      sentence: 'Le ____ dort sur le canapé.',
      answer: 'chat',
      accepted: [],
      distractors: ['pain', 'livre', 'vent'],
      translations: { en: 'The cat sleeps on the sofa.', de: 'Die Katze schläft auf dem Sofa.', es: 'El gato duerme en el sofá.' },
    },
    {
      sentence: 'Nous ____ au marché le samedi.',
      answer: 'allons',
      accepted: [],
      distractors: ['avons', 'sommes'],
      translations: {
        en: 'We go to the market on Saturdays.',
        de: 'Samstags gehen wir auf den Markt.',
        es: 'Los sábados vamos al mercado.',
      },
    },
    {
      sentence: 'Elle boit une tasse de ____.',
      answer: 'café',
      accepted: ['thé'],
      distractors: ['jardin'],
      translations: { en: 'She drinks a cup of coffee.', de: 'Sie trinkt eine Tasse Kaffee.', es: 'Ella bebe una taza de café.' },
    },
    {
      sentence: 'Il fait ____ aujourd’hui.',
      answer: 'beau',
      accepted: ['chaud'],
      distractors: ['lent', 'tard'],
      translations: { en: 'The weather is nice today.', de: 'Heute ist schönes Wetter.', es: 'Hoy hace buen tiempo.' },
    },
  ],
  de: [
    {
      sentence: 'Die ____ schläft auf dem Sofa.',
      answer: 'Katze',
      accepted: [],
      distractors: ['Tür', 'Zeit', 'Suppe'],
      translations: { en: 'The cat sleeps on the sofa.', fr: 'Le chat dort sur le canapé.', es: 'El gato duerme en el sofá.' },
    },
    {
      sentence: 'Wir ____ samstags auf den Markt.',
      answer: 'gehen',
      accepted: [],
      distractors: ['haben', 'sind'],
      translations: {
        en: 'We go to the market on Saturdays.',
        fr: 'Nous allons au marché le samedi.',
        es: 'Los sábados vamos al mercado.',
      },
    },
    {
      sentence: 'Ich trinke gern ____.',
      answer: 'Kaffee',
      accepted: ['Tee'],
      distractors: ['Stuhl'],
      translations: { en: 'I like drinking coffee.', fr: 'J’aime boire du café.', es: 'Me gusta beber café.' },
    },
    {
      sentence: 'Das Wetter ist heute ____.',
      answer: 'schön',
      accepted: ['gut'],
      distractors: ['langsam', 'spät'],
      translations: { en: 'The weather is nice today.', fr: 'Il fait beau aujourd’hui.', es: 'Hoy hace buen tiempo.' },
    },
  ],
  es: [
    {
      sentence: 'El ____ duerme en el sofá.',
      answer: 'gato',
      accepted: [],
      distractors: ['pan', 'libro', 'viento'],
      translations: { en: 'The cat sleeps on the sofa.', fr: 'Le chat dort sur le canapé.', de: 'Die Katze schläft auf dem Sofa.' },
    },
    {
      sentence: 'Los sábados ____ al mercado.',
      answer: 'vamos',
      accepted: [],
      distractors: ['tenemos', 'somos'],
      translations: {
        en: 'We go to the market on Saturdays.',
        fr: 'Nous allons au marché le samedi.',
        de: 'Samstags gehen wir auf den Markt.',
      },
    },
    {
      sentence: 'Me gusta beber ____.',
      answer: 'café',
      accepted: ['té'],
      distractors: ['silla'],
      translations: { en: 'I like drinking coffee.', fr: 'J’aime boire du café.', de: 'Ich trinke gern Kaffee.' },
    },
    {
      sentence: 'Hoy hace buen ____.',
      answer: 'tiempo',
      accepted: [],
      distractors: ['camino', 'tarde'],
      translations: { en: 'The weather is nice today.', fr: 'Il fait beau aujourd’hui.', de: 'Heute ist schönes Wetter.' },
    },
  ],
  en: [
    {
      sentence: 'The ____ sleeps on the sofa.',
      answer: 'cat',
      accepted: [],
      distractors: ['bread', 'book', 'wind'],
      translations: { fr: 'Le chat dort sur le canapé.', de: 'Die Katze schläft auf dem Sofa.', es: 'El gato duerme en el sofá.' },
    },
    {
      sentence: 'We ____ to the market on Saturdays.',
      answer: 'go',
      accepted: [],
      distractors: ['have', 'are'],
      translations: {
        fr: 'Nous allons au marché le samedi.',
        de: 'Samstags gehen wir auf den Markt.',
        es: 'Los sábados vamos al mercado.',
      },
    },
    {
      sentence: 'I like drinking ____.',
      answer: 'coffee',
      accepted: ['tea'],
      distractors: ['chair'],
      translations: { fr: 'J’aime boire du café.', de: 'Ich trinke gern Kaffee.', es: 'Me gusta beber café.' },
    },
    {
      sentence: 'The weather is ____ today.',
      answer: 'nice',
      accepted: ['fine'],
      distractors: ['slow', 'late'],
      translations: { fr: 'Il fait beau aujourd’hui.', de: 'Heute ist schönes Wetter.', es: 'Hoy hace buen tiempo.' },
    },
  ],
};

/**
 * Unlike the string-keyed translations above, a Record over this union requires all three keys: a
 * title without "de" does not compile.
 */
type Localized = Readonly<Record<'en' | 'de' | 'fr', string>>;

/**
 * The shape of one entry of FOCUS_AREAS. The title and description exist once per interface
 * language, while the id and the help are the same for all of them.
 */
interface BankFocusArea {
  /**
   * Not localized, so it identifies the area whatever language is shown; it must be unique in the
   * list.
   */
  readonly id: string;
  readonly title: Localized;
  readonly description: Localized;
  /**
   * The values are unknown because entries hold uneven data. In the first area two of the three
   * tips are blank, so trimming and dropping blanks leaves one; in the second, help_examples is
   * null instead of a list.
   */
  readonly help: Readonly<Record<string, unknown>>;
}

/** The focus areas every target language offers; the help fields test the client's trimming. */
export const FOCUS_AREAS: readonly BankFocusArea[] = [
  {
    id: 'everyday-sentences',
    title: { en: 'Everyday sentences', de: 'Alltagssätze', fr: 'Phrases du quotidien' },
    description: {
      en: 'Short sentences about daily life.',
      de: 'Kurze Sätze aus dem Alltag.',
      fr: 'Des phrases courtes sur la vie de tous les jours.',
    },
    help: {
      help_title: ' How it works ',
      help_body: 'Pick the word that fills the gap. ',
      help_tips: ['  Read the whole sentence first. ', '', ' '],
      help_examples: ['Le ____ dort. → chat'],
    },
  },
  {
    id: 'verbs-in-context',
    title: { en: 'Verbs in context', de: 'Verben im Zusammenhang', fr: 'Les verbes en contexte' },
    description: {
      en: 'The right verb form in a sentence.',
      de: 'Die richtige Verbform im Satz.',
      fr: 'La bonne forme du verbe dans une phrase.',
    },
    // Help that is only whitespace: nothing to show.
    help: { help_title: 'Verbs', help_body: '   ', help_tips: [' ', ''], help_examples: null },
  },
];
