/** Task suggestions: a place kept in the container for them; it has no calls yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- deliberately empty for now
export interface SuggestionRepository {}
