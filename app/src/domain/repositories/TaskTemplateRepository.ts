import type { Page } from '@/models/Page';

/**
 * Template calls. List items stay raw JSON (the template state converts them); most writes
 * answer yes or no from the HTTP status.
 */
export interface TaskTemplateRepository {
  getTaskTemplates(): Promise<Page<unknown>>;
  createTaskTemplate(body: Record<string, unknown>): Promise<boolean>;
  /** How many tasks the service generated; 0 for an empty answer. */
  generateTasksFromTemplate(id: number): Promise<number>;
  /** The rule as JSON, or null when the answer is empty. */
  getRecurrenceRule(id: number): Promise<Record<string, unknown> | null>;
  createRecurrenceRule(id: number, body: Record<string, unknown>): Promise<boolean>;
  createTemplateSubtask(id: number, body: Record<string, unknown>): Promise<boolean>;
  updateTemplateSubtask(
    id: number,
    subtaskId: number,
    body: Record<string, unknown>,
  ): Promise<boolean>;
  deleteTemplateSubtask(id: number, subtaskId: number): Promise<boolean>;
  toggleTemplateFavorite(id: number): Promise<boolean>;
}
