import { httpError } from '../http-error.js';

// How much one request may make the service do: every list and every generation is bounded,
// so no single call can hold the service for seconds or fill its memory.

export const MAX_SUBTASKS_PER_TEMPLATE = 50;
export const MAX_TEMPLATES_PER_USER = 200;
export const MAX_TASKS_PER_GENERATION = 1000;
export const MAX_CALENDAR_ITEMS = 2000;

export function tooManySubtasks(): Error {
  return httpError(
    422,
    `Una plantilla puede tener como mucho ${MAX_SUBTASKS_PER_TEMPLATE} subtareas`,
  );
}

export function tooManyTemplates(): Error {
  return httpError(422, `Puedes tener como mucho ${MAX_TEMPLATES_PER_USER} plantillas`);
}

export function tooManyGenerated(count: number): Error {
  return httpError(
    422,
    `La plantilla crearía ${count} tareas y como mucho se crean ${MAX_TASKS_PER_GENERATION} de una vez; acorta su periodo o quita subtareas`,
  );
}

export function tooManyInRange(): Error {
  return httpError(
    422,
    `Ese periodo tiene más de ${MAX_CALENDAR_ITEMS} elementos; pide un periodo más corto`,
  );
}
