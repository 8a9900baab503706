/** Difficulty wire values and the points each is worth; the service's table, not the client's. */
export const DIFFICULTY_POINTS = {
  Fácil: 10,
  Medio: 25,
  Difícil: 50,
  Profesional: 100,
} as const;

export type Difficulty = keyof typeof DIFFICULTY_POINTS;

export const DIFFICULTIES = Object.keys(DIFFICULTY_POINTS) as Difficulty[];

export function pointsFor(difficulty: Difficulty): number {
  return DIFFICULTY_POINTS[difficulty];
}
