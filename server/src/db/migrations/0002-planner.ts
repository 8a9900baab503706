/*
 * Builds the tables for planned work and what it earns: templates, tasks, rewards, redemptions,
 * shopping items and app releases. Three small column helpers carry the rules that repeat, namely
 * how ids are numbered and whether a row dies with a user or merely loses the link. The users
 * table must already be there, and within the up step each referenced table comes before the ones
 * that point at it. The down step removes referencing tables first. Each index follows its table
 * and is shaped for a particular read or for finding rows when a referenced one is deleted.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/** Tasks, rewards and redemptions, shopping items, templates with sub-tasks and rules, releases. */
export function plannerMigration(dialect: Dialect): Migration {
  const identity = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'sqlite'
      ? c.primaryKey().autoIncrement()
      : c.primaryKey().generatedByDefaultAsIdentity();
  // For users a row cannot exist without: the column is required, and deleting that user deletes
  // the row.
  const ownerRef = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    c.notNull().references('users.id').onDelete('cascade');
  // For users a row can outlive: deleting the user sets the column to null. It must therefore stay
  // nullable, since adding notNull here would make that delete fail.
  const userRef = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    c.references('users.id').onDelete('set null');

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('task_templates')
        .addColumn('id', 'integer', identity)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('difficulty', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('frequency', 'text', (c) => c.notNull())
        .addColumn('is_favorite', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('owner_id', 'integer', ownerRef)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Entries for one owner lie in id order, so that owner's templates can be listed in order of
      // creation without a sort.
      await db.schema
        .createIndex('task_templates_owner')
        .on('task_templates')
        .columns(['owner_id', 'id'])
        .execute();

      await db.schema
        .createTable('template_subtasks')
        .addColumn('id', 'integer', identity)
        .addColumn('template_id', 'integer', (c) =>
          c.notNull().references('task_templates.id').onDelete('cascade'),
        )
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('difficulty', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('estimated_minutes', 'integer')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Yields one template's sub-tasks already ordered by sort_order. The order is not unique and
      // defaults to 0, so sub-tasks with equal values have no fixed order unless the query adds a
      // tie-breaker such as id.
      await db.schema
        .createIndex('template_subtasks_template')
        .on('template_subtasks')
        .columns(['template_id', 'sort_order'])
        .execute();

      // The unique template_id allows at most one rule per template: a second insert for the same
      // template fails, so a change has to update or replace the existing row. The constraint
      // brings its own index, which is why none is created for this table.
      await db.schema
        .createTable('recurrence_rules')
        .addColumn('id', 'integer', identity)
        .addColumn('template_id', 'integer', (c) =>
          c.notNull().unique().references('task_templates.id').onDelete('cascade'),
        )
        .addColumn('frequency', 'text', (c) => c.notNull())
        .addColumn('interval_days', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('days_of_week', 'text')
        .addColumn('day_of_month', 'integer')
        .addColumn('start_date', 'text')
        .addColumn('end_date', 'text')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Owner and creator both cascade, so a task made for someone else disappears when either
      // account is deleted. The shared-with member, the completer and the template are links that
      // go null instead, and the task stays. points_awarded is separate from points and may be
      // null, so the amount recorded at completion need not match the task's present value.
      await db.schema
        .createTable('tasks')
        .addColumn('id', 'integer', identity)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('task_date', 'text')
        .addColumn('start_time', 'text')
        .addColumn('end_time', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('difficulty', 'text', (c) => c.notNull())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('owner_id', 'integer', ownerRef)
        .addColumn('created_by_id', 'integer', ownerRef)
        .addColumn('shared_with_id', 'integer', userRef)
        .addColumn('template_id', 'integer', (c) =>
          c.references('task_templates.id').onDelete('set null'),
        )
        .addColumn('completed_at', 'text')
        .addColumn('completed_by_user_id', 'integer', userRef)
        .addColumn('completed_on', 'text')
        .addColumn('points_awarded', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // A task is seen by its owner and its creator (the shared-with member is the creator).
      // The calendar reads (owner, day) and (creator, day); the list, newest first, reads
      // (owner, id) and, for tasks made for someone else, the partial (creator, id).
      await db.schema
        .createIndex('tasks_owner_id_date')
        .on('tasks')
        .columns(['owner_id', 'task_date'])
        .execute();
      // This also serves the cascade from a deleted creator. The partial index below cannot
      // replace it, as that one leaves out tasks people made for themselves.
      await db.schema
        .createIndex('tasks_created_by_id_date')
        .on('tasks')
        .columns(['created_by_id', 'task_date'])
        .execute();
      // Newest first is this index read backwards within one owner, with no sort step.
      await db.schema
        .createIndex('tasks_owner_id_id')
        .on('tasks')
        .columns(['owner_id', 'id'])
        .execute();
      // Holds just the tasks whose creator and owner differ: creator 7 with owner 9 is in, creator
      // 7 with owner 7 is not. Both sides of the condition are sql.ref because a plain string on
      // the right would be taken as a text value, not a column. A query must carry the same
      // condition for the database to use this index.
      await db.schema
        .createIndex('tasks_created_for_others')
        .on('tasks')
        // owner_id rides along so the partial condition is read from the index alone.
        .columns(['created_by_id', 'id', 'owner_id'])
        .where(sql.ref('created_by_id'), '<>', sql.ref('owner_id'))
        .execute();
      // Lets the database find the links to set to null when the shared-with user is deleted,
      // without scanning all tasks.
      await db.schema
        .createIndex('tasks_shared_with_id')
        .on('tasks')
        .column('shared_with_id')
        .execute();
      await db.schema
        .createIndex('tasks_completed_by_day')
        .on('tasks')
        .columns(['completed_by_user_id', 'completed_on'])
        .execute();
      // Not unique, so the database itself accepts two tasks from one template on the same day;
      // code that creates them has to check first. It also finds the tasks to unlink when a
      // template is deleted.
      await db.schema
        .createIndex('tasks_template_day')
        .on('tasks')
        .columns(['template_id', 'task_date'])
        .execute();

      await db.schema
        .createTable('rewards')
        .addColumn('id', 'integer', identity)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('cost', 'integer', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('icon', 'text')
        .addColumn('owner_id', 'integer', ownerRef)
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('is_shared', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_standard', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rewards_owner')
        .on('rewards')
        .columns(['owner_id', 'is_shared'])
        .execute();

      // reward_name and points_spent are kept on the row, so a redemption still reads in full
      // after its reward is deleted and reward_id becomes null. Deleting the requester removes the
      // redemption, while deleting the approver leaves it with approver_id null.
      await db.schema
        .createTable('reward_redemptions')
        .addColumn('id', 'integer', identity)
        .addColumn('reward_id', 'integer', (c) => c.references('rewards.id').onDelete('set null'))
        .addColumn('requester_id', 'integer', ownerRef)
        .addColumn('approver_id', 'integer', userRef)
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('points_spent', 'integer', (c) => c.notNull())
        .addColumn('reward_name', 'text', (c) => c.notNull())
        .addColumn('redeemed_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .execute();
      await db.schema
        .createIndex('reward_redemptions_requester')
        .on('reward_redemptions')
        .columns(['requester_id', 'status'])
        .execute();
      await db.schema
        .createIndex('reward_redemptions_approver')
        .on('reward_redemptions')
        .columns(['approver_id', 'status'])
        .execute();
      // Used when a reward is deleted, to find the redemptions whose reward_id must be cleared.
      await db.schema
        .createIndex('reward_redemptions_reward')
        .on('reward_redemptions')
        .column('reward_id')
        .execute();

      await db.schema
        .createTable('shopping_items')
        .addColumn('id', 'integer', identity)
        .addColumn('product_name', 'text', (c) => c.notNull())
        .addColumn('supermarket', 'text')
        .addColumn('quantity', 'text')
        .addColumn('date', 'text')
        .addColumn('is_purchased', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_by_id', 'integer', ownerRef)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('shopping_items_creator_date')
        .on('shopping_items')
        .columns(['created_by_id', 'date'])
        .execute();

      // version_code has no unique constraint, so several rows may carry the same code.
      await db.schema
        .createTable('app_releases')
        .addColumn('id', 'integer', identity)
        .addColumn('version_code', 'integer', (c) => c.notNull())
        .addColumn('version_name', 'text', (c) => c.notNull())
        .addColumn('apk_url', 'text', (c) => c.notNull())
        .addColumn('release_notes', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      // tasks and reward_redemptions must go before task_templates and rewards, which they
      // reference.
      for (const table of [
        'app_releases',
        'shopping_items',
        'reward_redemptions',
        'rewards',
        'tasks',
        'recurrence_rules',
        'template_subtasks',
        'task_templates',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
