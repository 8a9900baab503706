import type { SuggestionRepository } from '@/domain/repositories/SuggestionRepository';

/** Nothing calls it yet; it has no data source. */
export class SuggestionRepositoryImpl implements SuggestionRepository {}
