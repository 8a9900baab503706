/*
 * Sends the requests for task templates, their recurrence rules and their subtasks. Each method
 * returns the client's promise directly, so the caller receives the whole response, decides what
 * its status means and handles a rejection itself. Bodies are passed on as given, with no check of
 * their fields.
 */
import type { DioClient, DioResponse } from '@/core/network/DioClient';

/** Template calls; hands back the status and decoded JSON and lets every failure through. */
export class TaskTemplateRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  getTaskTemplates(): Promise<DioResponse> {
    // Only the first page is ever shown.
    return this._client.get('/task-templates/', { queryParameters: { page: 1, size: 20 } });
  }

  createTaskTemplate(body: Record<string, unknown>): Promise<DioResponse> {
    return this._client.post('/task-templates/', body);
  }

  generateTasksFromTemplate(id: number): Promise<DioResponse> {
    // `undefined` fills the body's place so that the options can follow as the third argument; the
    // template's id in the path is the only input.
    return this._client.post(`/task-templates/${id}/generate`, undefined, { queryParameters: {} });
  }

  getRecurrenceRule(id: number): Promise<DioResponse> {
    return this._client.get(`/task-templates/${id}/recurrence`);
  }

  createRecurrenceRule(id: number, body: Record<string, unknown>): Promise<DioResponse> {
    return this._client.post(`/task-templates/${id}/recurrence`, body);
  }

  createTemplateSubtask(id: number, body: Record<string, unknown>): Promise<DioResponse> {
    return this._client.post(`/task-templates/${id}/subtasks`, body);
  }

  updateTemplateSubtask(
    id: number,
    subtaskId: number,
    body: Record<string, unknown>,
  ): Promise<DioResponse> {
    // Both ids go into the path, template first and subtask second; since both are numbers,
    // swapping them would compile and address another record.
    return this._client.patch(`/task-templates/${id}/subtasks/${subtaskId}`, body);
  }

  deleteTemplateSubtask(id: number, subtaskId: number): Promise<DioResponse> {
    return this._client.delete(`/task-templates/${id}/subtasks/${subtaskId}`);
  }

  toggleTemplateFavorite(id: number): Promise<DioResponse> {
    // Only the id is sent, not the wanted state, so a caller should not repeat the request as if
    // it set a fixed value.
    return this._client.patch(`/task-templates/${id}/toggle-favorite`);
  }
}
