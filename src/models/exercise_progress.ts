/** Where a track's row lives; never stored. */
export type ProgressScope =
  /** A `progresses` row of a space word (review scope "word"). */
  | 'spaceWord'
  /** A `lexeme_track_progresses` row of a user and lexeme (review scope "lexeme"). */
  | 'lexeme';

export const PROGRESS_SCOPES: readonly ProgressScope[] = ['spaceWord', 'lexeme'];

/** One track (one FSRS card) as practice and the review service see it. */
export interface ExerciseProgress {
  readonly id: string;
  readonly scope: ProgressScope;
  /** "meaning", "article", "plural", ... or a conjugation track key. */
  readonly exerciseType: string;
  /** Always "shared" for lexeme tracks. */
  readonly factScopeKey: string;
  readonly spaceWordId: string | null;
  readonly lexemeId: string | null;
  readonly userId: string | null;
  readonly stability: number | null;
  readonly difficulty: number | null;
  readonly due: Date;
  readonly lastReview: Date | null;
  /** Correct answers counted (not the scheduler's own counter). */
  readonly reps: number;
  /** Wrong answers counted. */
  readonly lapses: number;
  /** 1 learning, 2 review, 3 relearning. */
  readonly fsrsState: number;
  readonly step: number | null;
}

type ProgressFields = Omit<ExerciseProgress, 'spaceWordId' | 'lexemeId' | 'userId'> &
  Partial<Pick<ExerciseProgress, 'spaceWordId' | 'lexemeId' | 'userId'>>;

export const ExerciseProgress = {
  /** A track with every field given; the ids it does not name are empty. */
  create(fields: ProgressFields): ExerciseProgress {
    return {
      id: fields.id,
      scope: fields.scope,
      exerciseType: fields.exerciseType,
      factScopeKey: fields.factScopeKey,
      spaceWordId: fields.spaceWordId ?? null,
      lexemeId: fields.lexemeId ?? null,
      userId: fields.userId ?? null,
      stability: fields.stability,
      difficulty: fields.difficulty,
      due: fields.due,
      lastReview: fields.lastReview,
      reps: fields.reps,
      lapses: fields.lapses,
      fsrsState: fields.fsrsState,
      step: fields.step,
    };
  },

  fromSpaceProgress(row: SpaceProgressRow): ExerciseProgress {
    return {
      id: row.id,
      scope: 'spaceWord',
      exerciseType: row.exerciseType,
      factScopeKey: row.factScopeKey,
      spaceWordId: row.spaceWordId,
      lexemeId: null,
      userId: null,
      ...scheduleOf(row),
    };
  },

  /** The row's track key is the exercise type; lexeme tracks have one fact, "shared". */
  fromLexemeProgress(row: LexemeProgressRow): ExerciseProgress {
    return {
      id: row.id,
      scope: 'lexeme',
      exerciseType: row.exerciseType,
      factScopeKey: 'shared',
      spaceWordId: null,
      lexemeId: row.lexemeId,
      userId: row.userId,
      ...scheduleOf(row),
    };
  },
};

type ScheduleFields = Pick<ExerciseProgress, 'stability' | 'difficulty' | 'due' | 'lastReview' | 'reps' | 'lapses' | 'fsrsState' | 'step'>;

/** What a track needs of a `progresses` row (the row type lives with the tables). */
export type SpaceProgressRow = ScheduleFields & {
  readonly id: string;
  readonly exerciseType: string;
  readonly factScopeKey: string;
  readonly spaceWordId: string;
};

/** What a track needs of a `lexeme_track_progresses` row. */
export type LexemeProgressRow = ScheduleFields & {
  readonly id: string;
  readonly exerciseType: string;
  readonly lexemeId: string;
  readonly userId: string;
};

function scheduleOf(row: ScheduleFields): ScheduleFields {
  return {
    stability: row.stability,
    difficulty: row.difficulty,
    due: row.due,
    lastReview: row.lastReview,
    reps: row.reps,
    lapses: row.lapses,
    fsrsState: row.fsrsState,
    step: row.step,
  };
}
