import type { DioClient } from '@/core/network/DioClient';
import type { ReadOptions } from '@/models/ReadOptions';
import { TASKS_CALENDAR_PATH, TASKS_PAGE_SIZE, TASKS_PATH } from './startReads';

/** Task calls; hands back decoded JSON and lets every failure through. */
export class TaskRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  /** `after`: the id of the last task held, so the page follows it whatever changed above. */
  async getTasks(page: number, after?: number): Promise<unknown> {
    const size = TASKS_PAGE_SIZE;
    const res = await this._client.get(TASKS_PATH, {
      queryParameters: after === undefined ? { page, size } : { page, size, after },
    });
    return res.data;
  }

  async getTasksForCalendar(
    startDate: string,
    endDate: string,
    options: ReadOptions = {},
  ): Promise<unknown> {
    const res = await this._client.get(TASKS_CALENDAR_PATH, {
      queryParameters: { start_date: startDate, end_date: endDate },
      ...options,
    });
    return res.data;
  }

  async createTask(body: Record<string, unknown>): Promise<unknown> {
    const res = await this._client.post('/tasks/', body);
    return res.data;
  }

  async updateTask(id: number, fields: Record<string, unknown>): Promise<unknown> {
    const res = await this._client.put(`/tasks/${id}`, fields);
    return res.data;
  }

  async completeTask(id: number): Promise<unknown> {
    const res = await this._client.patch(`/tasks/${id}/complete`);
    return res.data;
  }

  /** The status code only: the caller decides what counts as deleted. */
  async deleteTask(id: number): Promise<number> {
    const res = await this._client.delete(`/tasks/${id}`);
    return res.statusCode;
  }

  async getPointsBalance(): Promise<unknown> {
    const res = await this._client.get('/tasks/points/balance');
    return res.data;
  }
}
