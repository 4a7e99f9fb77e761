/** The few texts shown before the database (and with it the learner's settings) is open. */
export interface StartupTexts {
  readonly opening: string;
  readonly lockedTitle: string;
  readonly lockedBody: string;
  readonly failedTitle: string;
}

const TEXTS: Record<'en' | 'de' | 'fr', StartupTexts> = {
  en: {
    opening: 'Opening your vocabulary…',
    lockedTitle: 'Tamsulori is open in another window',
    lockedBody: 'Close the other window or tab to use Tamsulori here. This window takes over as soon as it is free.',
    failedTitle: 'Your vocabulary could not be opened',
  },
  de: {
    opening: 'Dein Wortschatz wird geöffnet…',
    lockedTitle: 'Tamsulori ist in einem anderen Fenster geöffnet',
    lockedBody: 'Schließe das andere Fenster oder den anderen Tab, um Tamsulori hier zu nutzen. Dieses Fenster übernimmt, sobald es frei ist.',
    failedTitle: 'Dein Wortschatz konnte nicht geöffnet werden',
  },
  fr: {
    opening: 'Ouverture de ton vocabulaire…',
    lockedTitle: 'Tamsulori est ouvert dans une autre fenêtre',
    lockedBody: 'Ferme l’autre fenêtre ou l’autre onglet pour utiliser Tamsulori ici. Cette fenêtre prend le relais dès qu’elle est libre.',
    failedTitle: 'Ton vocabulaire n’a pas pu être ouvert',
  },
};

/** The interface language is a setting in the database, so before it opens the system's is used. */
export function startupTexts(languages: readonly string[]): StartupTexts {
  for (const tag of languages) {
    const code = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (code === 'en' || code === 'de' || code === 'fr') return TEXTS[code];
  }
  return TEXTS.en;
}
