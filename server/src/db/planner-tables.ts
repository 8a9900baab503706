// Tables of tasks, rewards, shopping items, templates and releases.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlannerTables {}
