/** 0 (guessed at once) to 4 (very hard to guess), as the strength estimator scores. */
export type StrengthScore = 0 | 1 | 2 | 3 | 4;

export type StrengthCheck = (password: string, userInputs: string[]) => StrengthScore;

let loading: Promise<StrengthCheck> | null = null;

/**
 * The estimator with its common-password and keyboard lists: a chunk of its own, fetched when
 * the registration form opens, never with the first page.
 */
export function loadPasswordStrength(): Promise<StrengthCheck> {
  loading ??= Promise.all([import('@zxcvbn-ts/core'), import('@zxcvbn-ts/language-common')]).then(
    ([core, common]) => {
      const estimator = new core.ZxcvbnFactory({
        dictionary: { ...common.dictionary },
        graphs: common.adjacencyGraphs,
      });
      return (password, userInputs) => estimator.check(password, userInputs).score;
    },
  );
  return loading;
}
