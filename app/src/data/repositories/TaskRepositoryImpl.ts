/*
 * Sits between the task data source, which sends requests and hands back unparsed JSON, and
 * callers that want model objects. Reads go through the models' fromJson, while creation first
 * maps the camelCase input to the snake_case keys sent. Deletion differs: it gets a status code
 * from the data source and reduces it to a boolean.
 */
import type { TaskRemoteDataSource } from '@/data/datasources/remote/TaskRemoteDataSource';
import type { CreateTaskInput, TaskRepository } from '@/domain/repositories/TaskRepository';
import { Page } from '@/models/Page';
import { PointBalance } from '@/models/PointBalance';
import type { ReadOptions } from '@/models/ReadOptions';
import { Task } from '@/models/Task';
import { asList } from '@/models/readJson';

/** Turns the task calls' JSON into records; catches nothing. */
export class TaskRepositoryImpl implements TaskRepository {
  constructor(private readonly _remote: TaskRemoteDataSource) {}

  async getTasks(page: number, after?: number): Promise<Page<Task>> {
    return Page.fromJson(await this._remote.getTasks(page, after), (item) => Task.fromJson(item));
  }

  async getTasksForCalendar(
    startDate: string,
    endDate: string,
    options?: ReadOptions,
  ): Promise<Task[]> {
    // Checks the list before mapping, so an object such as { items: [] } is a parse error here
    // although getTasks expects an object.
    const list = asList(
      await this._remote.getTasksForCalendar(startDate, endDate, options),
      'tasks',
    );
    return list.map((item) => Task.fromJson(item));
  }

  async createTask(input: CreateTaskInput): Promise<Task> {
    // Key order is part of the contract; owner and shared-with are left out when absent.
    const body: Record<string, unknown> = {
      title: input.title,
      description: input.description ?? '',
      difficulty: input.difficulty,
      points: input.points,
      task_date: input.taskDate,
      start_time: input.startTime,
      end_time: input.endTime,
    };
    // Compared with null rather than tested for truthiness, so an id of 0 would still be sent.
    if (input.ownerId !== null) body.owner_id = input.ownerId;
    if (input.sharedWithId !== null) body.shared_with_id = input.sharedWithId;
    return Task.fromJson(await this._remote.createTask(body));
  }

  async updateTask(id: number, fields: Record<string, unknown>): Promise<Task> {
    // The map goes out as given: a key with null is sent as null, and an absent key is not
    // mentioned at all.
    return Task.fromJson(await this._remote.updateTask(id, fields));
  }

  async completeTask(id: number): Promise<Task> {
    return Task.fromJson(await this._remote.completeTask(id));
  }

  async deleteTask(id: number): Promise<boolean> {
    const status = await this._remote.deleteTask(id);
    // Any other status that did not reject, such as 202, gives false.
    return status === 200 || status === 204;
  }

  async getPointsBalance(): Promise<PointBalance> {
    return PointBalance.fromJson(await this._remote.getPointsBalance());
  }
}
