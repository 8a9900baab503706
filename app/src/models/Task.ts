/*
 * Holds the task wire values and turns one task record into an immutable object. Only the id and
 * title are required; other absent or null values become null or a default, and a wrong type
 * throws. A caller therefore gets a complete task or none.
 */
import {
  asObject,
  optDateTime,
  optInt,
  optString,
  reqInt,
  reqString,
  type JsonObject,
} from './readJson';

/**
 * These are the exact texts sent by the service, so changing one breaks the matching of status,
 * not just a label.
 */
export const TASK_STATUS_PENDING = 'Pendiente';
export const TASK_STATUS_COMPLETED = 'Completada';

/** Difficulty wire values and the points the task form attaches to each, in display order. */
export const DIFFICULTY_POINTS: ReadonlyArray<readonly [string, number]> = [
  ['Fácil', 10],
  ['Medio', 25],
  ['Difícil', 50],
  ['Profesional', 100],
];

/** One chore on one day, as the service sent it. Replaced whole, never edited. */
export class Task {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly taskDate: string | null,
    readonly startTime: string | null,
    readonly completedAt: Date | null,
    readonly status: string,
    readonly difficulty: string,
    readonly points: number,
    readonly ownerId: number,
    readonly createdAt: Date,
    readonly sharedWithName: string | null,
    readonly completedByName: string | null,
  ) {}

  /**
   * Depends on the status alone: a completed_at date does not make a task completed, and
   * 'completada' in lower case does not match.
   */
  get isCompleted(): boolean {
    return this.status === TASK_STATUS_COMPLETED;
  }

  /** Keys are read in wire order; the dropped keys are still type-checked. */
  static fromJson(value: unknown): Task {
    const json: JsonObject = asObject(value, 'task');
    const id = reqInt(json, 'id');
    const title = reqString(json, 'title');
    const description = optString(json, 'description');
    const taskDate = optString(json, 'task_date');
    const startTime = optString(json, 'start_time');
    optString(json, 'end_time');
    const completedAt = optDateTime(json, 'completed_at');
    const status = optString(json, 'status') ?? TASK_STATUS_PENDING;
    const difficulty = optString(json, 'difficulty') ?? 'Fácil';
    // The default does not follow the difficulty: a 'Difícil' task sent without points gets 10,
    // not the 50 of the table.
    const points = optInt(json, 'points') ?? 10;
    const ownerId = optInt(json, 'owner_id') ?? 0;
    optInt(json, 'template_id');
    // Without a creation time the moment of reading is used, so reading the same record twice can
    // give two different values.
    const createdAt = optDateTime(json, 'created_at') ?? new Date();
    const sharedWithName = optString(json, 'shared_with_name');
    optInt(json, 'completed_by_user_id');
    const completedByName = optString(json, 'completed_by_name');
    return new Task(
      id,
      title,
      description,
      taskDate,
      startTime,
      completedAt,
      status,
      difficulty,
      points,
      ownerId,
      createdAt,
      sharedWithName,
      completedByName,
    );
  }
}
