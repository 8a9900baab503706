import { httpError } from '../http-error.js';

// How much one request may make the service do: every list and every generation is bounded,
// so no single call can hold the service for seconds or fill its memory.

export const MAX_SUBTASKS_PER_TEMPLATE = 50;
export const MAX_TEMPLATES_PER_USER = 200;
export const MAX_TASKS_PER_GENERATION = 1000;
export const MAX_CALENDAR_ITEMS = 2000;

export function tooManySubtasks(): Error {
  return httpError(422, 'too_many_subtasks', { max: MAX_SUBTASKS_PER_TEMPLATE });
}

export function tooManyTemplates(): Error {
  return httpError(422, 'too_many_templates', { max: MAX_TEMPLATES_PER_USER });
}

export function tooManyGenerated(count: number): Error {
  return httpError(422, 'too_many_generated', { count, max: MAX_TASKS_PER_GENERATION });
}

export function tooManyInRange(): Error {
  return httpError(422, 'too_many_in_range', { max: MAX_CALENDAR_ITEMS });
}
