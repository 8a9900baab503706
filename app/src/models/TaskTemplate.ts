import { ModelParseException } from '@/core/error/ModelParseException';
import {
  asObject,
  optBool,
  optInt,
  optString,
  reqInt,
  reqString,
  type JsonObject,
} from './readJson';

import { DIFFICULTY_POINTS } from './Task';

/** The points the template dialogs give a difficulty wire value; null outside the table. */
export function templatePointsFor(difficulty: string): number | null {
  return DIFFICULTY_POINTS.find(([d]) => d === difficulty)?.[1] ?? null;
}

/** One sub-task of a template; the service turns each into a task of its own. */
export class TemplateTask {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly difficulty: string,
    readonly points: number,
    readonly estimatedMinutes: number | null,
  ) {}

  static fromJson(value: unknown): TemplateTask {
    const json: JsonObject = asObject(value, 'template sub-task');
    const id = reqInt(json, 'id');
    reqInt(json, 'template_id');
    const title = reqString(json, 'title');
    const description = optString(json, 'description');
    const difficulty = optString(json, 'difficulty') ?? 'Fácil';
    const points = optInt(json, 'points') ?? 10;
    const estimatedMinutes = optInt(json, 'estimated_minutes');
    // Not kept (the list keeps the service's order), but a non-integer means a malformed reply.
    optInt(json, 'sort_order');
    return new TemplateTask(id, title, description, difficulty, points, estimatedMinutes);
  }
}

/** A reusable chore with its sub-tasks; the service generates tasks from it. */
export class TaskTemplate {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly difficulty: string,
    readonly points: number,
    readonly isFavorite: boolean,
    readonly isActive: boolean,
    readonly subtasks: readonly TemplateTask[],
  ) {}

  static fromJson(value: unknown): TaskTemplate {
    const json: JsonObject = asObject(value, 'task template');
    const id = reqInt(json, 'id');
    const title = reqString(json, 'title');
    const description = optString(json, 'description');
    const difficulty = optString(json, 'difficulty') ?? 'Fácil';
    const points = optInt(json, 'points') ?? 10;
    const isFavorite = optBool(json, 'is_favorite') ?? false;
    const isActive = optBool(json, 'is_active') ?? true;
    const raw = json.subtasks;
    let subtasks: TemplateTask[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new ModelParseException('"subtasks": expected a JSON array');
      subtasks = raw.map((item) => TemplateTask.fromJson(item));
    }
    return new TaskTemplate(
      id,
      title,
      description,
      difficulty,
      points,
      isFavorite,
      isActive,
      subtasks,
    );
  }
}
