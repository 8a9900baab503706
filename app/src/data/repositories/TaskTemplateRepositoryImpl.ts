/*
 * Turns raw template responses into booleans, a count, a page or plain JSON. Unlike a data source
 * that returns parsed bodies, the one used here hands over the whole response, so each method
 * picks either the status code or the body to judge by. The two helpers hold those rules: one
 * compares the status with the codes a method accepts, the other separates an empty body from a
 * malformed one.
 */
import { ModelParseException } from '@/core/error/ModelParseException';
import type { DioResponse } from '@/core/network/DioClient';
import type { TaskTemplateRemoteDataSource } from '@/data/datasources/remote/TaskTemplateRemoteDataSource';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import { Page } from '@/models/Page';
import { asObject, optInt } from '@/models/readJson';

function statusIn(res: DioResponse, ...accepted: number[]): boolean {
  // An unlisted status gives false and does not throw; the body is not looked at.
  return accepted.includes(res.statusCode);
}

/** An object, or null for an empty body; anything else is not an answer of this call. */
function objectOrEmpty(data: unknown, what: string): Record<string, unknown> | null {
  // Has to come before the type check: typeof null is 'object', so null would otherwise pass as a
  // record.
  if (data === null || data === undefined || data === '') return null;
  // Arrays also have typeof 'object', hence the separate test. Without it [] would be returned as
  // a record with no keys.
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new ModelParseException(`${what}: expected a JSON object`);
  }
  return data as Record<string, unknown>;
}

/** Shapes the template calls' answers; catches nothing. */
export class TaskTemplateRepositoryImpl implements TaskTemplateRepository {
  constructor(private readonly _remote: TaskTemplateRemoteDataSource) {}

  async getTaskTemplates(): Promise<Page<unknown>> {
    const res = await this._remote.getTaskTemplates();
    // The item reader returns its argument, so the page structure is parsed but the templates stay
    // unknown and callers must check them before use.
    return Page.fromJson(asObject(res.data, 'templates page'), (item) => item);
  }

  async createTaskTemplate(body: Record<string, unknown>): Promise<boolean> {
    return statusIn(await this._remote.createTaskTemplate(body), 200, 201);
  }

  async generateTasksFromTemplate(id: number): Promise<number> {
    const res = await this._remote.generateTasksFromTemplate(id);
    const json = objectOrEmpty(res.data, 'generate answer');
    // Two routes lead to 0: no body at all, or an object whose count is missing or null. {
    // tasks_generated: 3 } gives 3, and a count of the wrong type throws in optInt.
    return json === null ? 0 : (optInt(json, 'tasks_generated') ?? 0);
  }

  async getRecurrenceRule(id: number): Promise<Record<string, unknown> | null> {
    const res = await this._remote.getRecurrenceRule(id);
    // Null means the answer had no body; a list or a bare value throws.
    return objectOrEmpty(res.data, 'recurrence rule');
  }

  async createRecurrenceRule(id: number, body: Record<string, unknown>): Promise<boolean> {
    return statusIn(await this._remote.createRecurrenceRule(id, body), 200, 201);
  }

  async createTemplateSubtask(id: number, body: Record<string, unknown>): Promise<boolean> {
    return statusIn(await this._remote.createTemplateSubtask(id, body), 200, 201);
  }

  async updateTemplateSubtask(
    id: number,
    subtaskId: number,
    body: Record<string, unknown>,
  ): Promise<boolean> {
    // Only 200 counts here, so a 204 reports false although deleteTemplateSubtask accepts it.
    return statusIn(await this._remote.updateTemplateSubtask(id, subtaskId, body), 200);
  }

  async deleteTemplateSubtask(id: number, subtaskId: number): Promise<boolean> {
    return statusIn(await this._remote.deleteTemplateSubtask(id, subtaskId), 200, 204);
  }

  async toggleTemplateFavorite(id: number): Promise<boolean> {
    return statusIn(await this._remote.toggleTemplateFavorite(id), 200);
  }
}
