import type { Generated, Selectable } from 'kysely';

// Portable column types only: booleans are 0/1 integers, days "yyyy-MM-dd" text, times "HH:mm"
// text, instants ISO 8601 text with "Z".

export type TaskStatus = 'Pendiente' | 'Completada';

export interface TasksTable {
  id: Generated<number>;
  title: string;
  description: string | null;
  task_date: string | null;
  start_time: string | null;
  end_time: string | null;
  status: TaskStatus;
  difficulty: string;
  points: number;
  owner_id: number;
  created_by_id: number;
  shared_with_id: number | null;
  template_id: number | null;
  completed_at: string | null;
  completed_by_user_id: number | null;
  /** The day of the completion in the service's zone: what the streak counts. */
  completed_on: string | null;
  /** Points credited at completion; a take-back debits exactly these. */
  points_awarded: number | null;
  created_at: string;
  updated_at: string;
}

const text = 'string';
const textOrNull = ['string', 'null'];
const int = 'integer';
const intOrNull = ['integer', 'null'];

/**
 * A task as the API answers it: its fields in answer order with their JSON types. The select,
 * the JSON text SQLite builds and the answer schema are all made from this one list. The two
 * names come from joined users; every other field is a column of `tasks`.
 */
export const TASK_FIELDS = {
  id: int,
  title: text,
  description: textOrNull,
  task_date: textOrNull,
  start_time: textOrNull,
  end_time: textOrNull,
  status: text,
  difficulty: text,
  points: int,
  owner_id: int,
  created_by_id: int,
  shared_with_id: intOrNull,
  shared_with_name: textOrNull,
  template_id: intOrNull,
  completed_at: textOrNull,
  completed_by_user_id: intOrNull,
  completed_by_name: textOrNull,
  created_at: text,
  updated_at: text,
} as const;

export type TaskField = keyof typeof TASK_FIELDS;
/** The fields read from the users joined to a task. */
export type TaskNameField = 'shared_with_name' | 'completed_by_name';
export type TaskColumnField = Exclude<TaskField, TaskNameField>;

/** (Pick also checks that every column field is a column of the table.) */
export type TaskJson = Pick<Selectable<TasksTable>, TaskColumnField> &
  Record<TaskNameField, string | null>;

export type RedemptionStatus = 'pending' | 'approved' | 'rejected';

export interface RewardsTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  cost: number;
  category: string;
  icon: string | null;
  owner_id: number;
  is_active: number;
  is_shared: number;
  is_standard: number;
  created_at: string;
}

export interface RedemptionsTable {
  id: Generated<number>;
  reward_id: number | null;
  requester_id: number;
  /** The reward's owner when requested: who decides. */
  approver_id: number | null;
  status: RedemptionStatus;
  points_spent: number;
  /** Kept so the history still reads when the reward is gone. */
  reward_name: string;
  redeemed_at: string;
  decided_at: string | null;
}

export interface ShoppingItemsTable {
  id: Generated<number>;
  product_name: string;
  supermarket: string | null;
  quantity: string | null;
  date: string | null;
  is_purchased: number;
  created_by_id: number;
  created_at: string;
  updated_at: string;
}

export interface TaskTemplatesTable {
  id: Generated<number>;
  title: string;
  description: string | null;
  difficulty: string;
  points: number;
  frequency: string;
  is_favorite: number;
  is_active: number;
  owner_id: number;
  created_at: string;
  updated_at: string;
}

export interface TemplateSubtasksTable {
  id: Generated<number>;
  template_id: number;
  title: string;
  description: string | null;
  difficulty: string;
  points: number;
  estimated_minutes: number | null;
  sort_order: number;
  created_at: string;
}

export interface RecurrenceRulesTable {
  id: Generated<number>;
  template_id: number;
  frequency: string;
  interval_days: number;
  /** Weekdays 1–7 as a JSON array text, in the order chosen; null when none. */
  days_of_week: string | null;
  day_of_month: number | null;
  start_date: string | null;
  end_date: string | null;
  is_active: number;
  created_at: string;
}

export interface AppReleasesTable {
  id: Generated<number>;
  version_code: number;
  version_name: string;
  apk_url: string;
  release_notes: string | null;
  created_at: string;
}

export interface PlannerTables {
  tasks: TasksTable;
  rewards: RewardsTable;
  reward_redemptions: RedemptionsTable;
  shopping_items: ShoppingItemsTable;
  task_templates: TaskTemplatesTable;
  template_subtasks: TemplateSubtasksTable;
  recurrence_rules: RecurrenceRulesTable;
  app_releases: AppReleasesTable;
}
