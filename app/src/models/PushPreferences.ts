import { asObject } from './readJson';

/** Which pushes the account wants, on every device it uses. */
export interface PushPreferences {
  taskReminders: boolean;
  familyNotices: boolean;
}

export function pushPreferencesFromJson(value: unknown): PushPreferences {
  const json = asObject(value, 'push preferences');
  return {
    taskReminders: json.task_reminders !== false,
    familyNotices: json.family_notices !== false,
  };
}
