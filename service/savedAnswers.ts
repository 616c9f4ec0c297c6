// Where and how long the app keeps its server answers: the page's first view reads them too,
// before the app's code is there, so nothing here may bring more than a few lines along.

/** The local-store key of the saved answers. */
export const ANSWERS_KEY = 'server_answers';

/** How long a saved answer is kept. */
export const keptForMs = 7 * 24 * 60 * 60 * 1000;

/** The key Home's answer (the categories and the newest products) is kept under. */
export const homeAnswerKey = ['catalogue', 'categories'] as const;

/** Saved answers as the store holds them: which build saved them, when, and the answers. */
export type SavedAnswers<State = unknown> = {
  buster: string;
  timestamp: number;
  clientState: State;
};

/**
 * Whether saved answers are ones the app restores: saved by the build of `version`, no longer
 * than `maxAgeMs` ago. Anything else in the store is dropped.
 */
export function isKeptAnswers(
  saved: unknown,
  version: string,
  maxAgeMs: number,
): saved is SavedAnswers {
  if (saved === null || typeof saved !== 'object') return false;
  const { buster, timestamp } = saved as Partial<SavedAnswers>;
  return buster === version && typeof timestamp === 'number' && Date.now() - timestamp <= maxAgeMs;
}
