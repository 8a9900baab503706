// Tables of accounts, sessions and people. Filled in by the accounts work.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountTables {}
