import { ThemeProvider } from '@mui/material/styles';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ExerciseProgress } from '../../models/exercise_progress';
import { PROGRESS_VISUAL_STAGES } from '../../models/progress_visual_model';
import { buildAppTheme } from '../app/app_theme';
import { LocalizationsContext } from '../services/localizations';
import { GenderDropdown } from './gender_dropdown';
import { LangFlag } from './lang_flag';
import { progressScopeLabel, progressStageLabel, progressTrackLabel, progressTrackScopeLabel } from './progress_labels';
import { ProgressReportRow } from './progress_report';

const en = AppLocalizations.english;
const de = new AppLocalizations({ languageCode: 'de' });

function render(element: ReactElement, l10n = en): string {
  return renderToStaticMarkup(
    createElement(ThemeProvider, { theme: buildAppTheme() }, createElement(LocalizationsContext.Provider, { value: l10n }, element)),
  );
}

function shapes(markup: string): string[] {
  return [...markup.matchAll(/<(rect|circle)[^>]*>/g)].map((m) => m[0]);
}

describe('LangFlag', () => {
  it('is as wide as its size and three quarters as high', () => {
    const markup = render(createElement(LangFlag, { code: 'de', size: 24 }));
    expect(markup).toMatch(/<svg[^>]* width="24" height="18" viewBox="0 0 24 18" aria-hidden="true"/);
  });

  it.each([
    ['de', ['#000000', '#FF0000', '#FFCC00']],
    ['fr', ['#0055A4', '#FFFFFF', '#EF4135']],
    ['ru', ['#FFFFFF', '#0039A6', '#D52B1E']],
    ['es', ['#AA151B', '#F1BF00', '#AA151B']],
    ['en', ['#00247D', '#FFFFFF', '#FFFFFF', '#C8102E', '#C8102E']],
    ['gb', ['#00247D', '#FFFFFF', '#FFFFFF', '#C8102E', '#C8102E']],
  ])('paints %s in its colours, then the grey outline', (code, fills) => {
    const painted = shapes(render(createElement(LangFlag, { code, size: 24 })));
    expect(painted.slice(0, -1).map((s) => /fill="([^"]+)"/.exec(s)?.[1])).toEqual(fills);
    expect(painted.at(-1)).toBe(
      '<rect x="0" y="0" width="24" height="18" fill="none" stroke="#9E9E9E" stroke-opacity="0.19607843137254902" stroke-width="0.5">',
    );
  });

  it('draws the Spanish bands at a quarter and three quarters', () => {
    const painted = shapes(render(createElement(LangFlag, { code: 'es', size: 40 })));
    expect(painted.slice(0, 3).map((s) => /y="([^"]+)" width="40" height="([^"]+)"/.exec(s)?.slice(1))).toEqual([
      ['0', '7.5'],
      ['7.5', '15'],
      ['22.5', '7.5'],
    ]);
  });

  it.each(['fr-CA', 'it', 'DE', ''])('paints a grey circle for %j', (code) => {
    const painted = shapes(render(createElement(LangFlag, { code, size: 24 })));
    expect(painted[0]).toBe('<circle cx="12" cy="9" r="9" fill="#9E9E9E">');
    expect(painted).toHaveLength(2);
  });
});

describe('GenderDropdown', () => {
  it.each([
    [null, false, ['masculine', 'feminine']],
    ['en', false, ['masculine', 'feminine']],
    ['xx', false, ['masculine', 'feminine']],
    ['de', true, ['masculine', 'feminine', 'neuter']],
    ['fr', true, ['masculine', 'feminine']],
    ['es', true, ['masculine', 'feminine']],
  ])('%j: shown %s, offering %j', (code, shown, options) => {
    expect(GenderDropdown.shouldShow(code)).toBe(shown);
    expect(GenderDropdown.optionsFor(code)).toEqual(options);
  });

  it('renders nothing for a language without articles', () => {
    expect(
      render(createElement(GenderDropdown, { languageCode: 'en', value: null, onChange: () => {}, outlined: true, enabled: true })),
    ).toBe('');
  });

  it('is labelled and disabled when not enabled', () => {
    const markup = render(
      createElement(GenderDropdown, { languageCode: 'de', value: 'neuter', onChange: () => {}, outlined: true, enabled: false }),
      de,
    );
    expect(markup).toContain('Geschlecht');
    expect(markup).toContain('sächlich');
    expect(markup).toMatch(/aria-disabled="true"/);
  });
});

describe('progress labels', () => {
  it.each([
    ['meaning', en.exerciseMeaningName],
    ['article', en.exerciseArticleName],
    ['plural', en.exercisePluralName],
    ['grammar.conjugation.fr.present', en.conjugationTrackLabel(en.tensePresent)],
    ['grammar.conjugation.fr.participe_passe', en.conjugationTrackLabel(en.tensePasseCompose)],
    ['grammar.conjugation.unknown_group', en.conjugationTrackLabel('unknown_group')],
    ['grammar.other', 'grammar.other'],
    ['Meaning', 'Meaning'],
  ])('the track %s is named %j', (track, label) => {
    expect(progressTrackLabel(en, track)).toBe(label);
  });

  it('names scopes, the pair of track and scope, and every stage', () => {
    expect([progressScopeLabel(de, 'lexeme'), progressScopeLabel(de, 'spaceWord')]).toEqual([
      de.progressScopeLexeme,
      de.progressScopeSpaceWord,
    ]);
    expect(progressTrackScopeLabel(en, 'plural', 'lexeme')).toBe(`${en.exercisePluralName} · ${en.progressScopeLexeme}`);
    expect(PROGRESS_VISUAL_STAGES.map((s) => progressStageLabel(en, s))).toEqual([
      en.overallProgressEarly,
      en.overallProgressBuilding,
      en.overallProgressStrong,
      en.overallProgressLearned,
    ]);
  });
});

describe('ProgressReportRow', () => {
  const progress = (reps: number, lapses: number, fsrsState = 2) =>
    ExerciseProgress.create({
      id: 'P1',
      scope: 'spaceWord',
      exerciseType: 'meaning',
      factScopeKey: 'shared',
      stability: 12,
      difficulty: 5,
      due: new Date(0),
      lastReview: null,
      reps,
      lapses,
      fsrsState,
      step: null,
    });

  it.each([
    ['no progress', null, 'progressReportRow-empty-meaning-spaceWord', en.noProgressYet, false],
    ['a new track', progress(0, 0), 'progressReportRow-P1', en.progressReportNew, false],
    ['a reviewed track', progress(3, 1), 'progressReportRow-P1', en.progressReportCounts(3, 1), true],
  ])('%s', (_case, value, key, status, hasBar) => {
    const markup = render(createElement(ProgressReportRow, { trackId: 'meaning', scope: 'spaceWord', progress: value }));
    expect(markup).toContain(`data-testid="${key}"`);
    expect(markup).toContain(status);
    expect(markup.includes('data-testid="progressReportBar-P1"')).toBe(hasBar);
  });

  it('labels the bar with the stage summary and hides the painted bar', () => {
    const markup = render(createElement(ProgressReportRow, { trackId: 'meaning', scope: 'lexeme', progress: progress(8, 0) }));
    expect(markup).toMatch(/data-testid="progressReportBar-P1" role="img" aria-label="[^"]+"/);
    expect(markup).toContain('aria-hidden="true"');
  });
});
