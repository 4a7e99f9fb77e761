/** The steps of preparing a cloze session, in the order a session passes them. */
export type ClozeGenerationStage = 'buildingRequest' | 'generatingSentences' | 'formattingExercise';

export const clozeGenerationStages: readonly ClozeGenerationStage[] = ['buildingRequest', 'generatingSentences', 'formattingExercise'];
