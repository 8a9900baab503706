/** Preference key of the user name kept by "Remember username". */
export const rememberedUsernameKey = 'remembered_username';
