import type { Page } from '@/models/Page';
import type { PointBalance } from '@/models/PointBalance';
import type { ReadOptions } from '@/models/ReadOptions';
import type { Task } from '@/models/Task';

export interface CreateTaskInput {
  title: string;
  description: string | null;
  difficulty: string;
  points: number;
  taskDate: string | null;
  startTime: string | null;
  endTime: string | null;
  ownerId: number | null;
  sharedWithId: number | null;
}

export interface TaskRepository {
  /** A page of the list; `after`, the id of the last task held, picks the page that follows it. */
  getTasks(page: number, after?: number): Promise<Page<Task>>;
  getTasksForCalendar(startDate: string, endDate: string, options?: ReadOptions): Promise<Task[]>;
  createTask(input: CreateTaskInput): Promise<Task>;
  updateTask(id: number, fields: Record<string, unknown>): Promise<Task>;
  completeTask(id: number): Promise<Task>;
  deleteTask(id: number): Promise<boolean>;
  getPointsBalance(): Promise<PointBalance>;
}
