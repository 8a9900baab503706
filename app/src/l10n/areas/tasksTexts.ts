/** The main screen, the tasks screen, the task form and reminders. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TaskTexts {}

export const tasksDe: TaskTexts = {};
export const tasksEn: TaskTexts = {};
export const tasksEs: TaskTexts = {};
export const tasksIt: TaskTexts = {};
