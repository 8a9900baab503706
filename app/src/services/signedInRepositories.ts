/*
 * Wires the data layer for a signed-in user around a single HTTP client. Each network-backed area
 * gets a fresh remote data source holding that client, and the repository wrapped around it is
 * what callers receive. The data sources share the same client instance, so state kept on the
 * client applies to all of them together. Nothing is cached here: a second call builds a separate
 * set of objects, so code that must share one set has to pass the returned object around.
 */
import type { DioClient } from '@/core/network/DioClient';
import { AccountDataRemoteDataSource } from '@/data/datasources/remote/AccountDataRemoteDataSource';
import { AppUpdateRemoteDataSource } from '@/data/datasources/remote/AppUpdateRemoteDataSource';
import { FamilyGroupRemoteDataSource } from '@/data/datasources/remote/FamilyGroupRemoteDataSource';
import { ProfileRemoteDataSource } from '@/data/datasources/remote/ProfileRemoteDataSource';
import { PushRemoteDataSource } from '@/data/datasources/remote/PushRemoteDataSource';
import { RewardRemoteDataSource } from '@/data/datasources/remote/RewardRemoteDataSource';
import { ShoppingRemoteDataSource } from '@/data/datasources/remote/ShoppingRemoteDataSource';
import { TaskRemoteDataSource } from '@/data/datasources/remote/TaskRemoteDataSource';
import { TaskTemplateRemoteDataSource } from '@/data/datasources/remote/TaskTemplateRemoteDataSource';
import { UserRemoteDataSource } from '@/data/datasources/remote/UserRemoteDataSource';
import { AccountDataRepositoryImpl } from '@/data/repositories/AccountDataRepositoryImpl';
import { AppUpdateRepositoryImpl } from '@/data/repositories/AppUpdateRepositoryImpl';
import { ProfileRepositoryImpl } from '@/data/repositories/ProfileRepositoryImpl';
import { PushRepositoryImpl } from '@/data/repositories/PushRepositoryImpl';
import { RewardRepositoryImpl } from '@/data/repositories/RewardRepositoryImpl';
import { ShoppingRepositoryImpl } from '@/data/repositories/ShoppingRepositoryImpl';
import { SocialRepositoryImpl } from '@/data/repositories/SocialRepositoryImpl';
import { SuggestionRepositoryImpl } from '@/data/repositories/SuggestionRepositoryImpl';
import { TaskRepositoryImpl } from '@/data/repositories/TaskRepositoryImpl';
import { TaskTemplateRepositoryImpl } from '@/data/repositories/TaskTemplateRepositoryImpl';
import { UserRepositoryImpl } from '@/data/repositories/UserRepositoryImpl';
import type { SignedInRepositories } from './ApiService';

/** One repository per signed-in area, each over its remote data source on the one client. */
export function buildSignedInRepositories(client: DioClient): SignedInRepositories {
  // The declared return type makes the compiler reject this literal when a required key is missing
  // or misspelled, so a new area has to be added to that type and here together. The suggestion
  // repository is the exception to the pattern: it takes neither a data source nor the client. The
  // social repository is built on the family group data source, so changes to that source surface
  // under the social key.
  return {
    taskRepository: new TaskRepositoryImpl(new TaskRemoteDataSource(client)),
    userRepository: new UserRepositoryImpl(new UserRemoteDataSource(client)),
    rewardRepository: new RewardRepositoryImpl(new RewardRemoteDataSource(client)),
    shoppingRepository: new ShoppingRepositoryImpl(new ShoppingRemoteDataSource(client)),
    socialRepository: new SocialRepositoryImpl(new FamilyGroupRemoteDataSource(client)),
    profileRepository: new ProfileRepositoryImpl(new ProfileRemoteDataSource(client)),
    templateRepository: new TaskTemplateRepositoryImpl(new TaskTemplateRemoteDataSource(client)),
    suggestionRepository: new SuggestionRepositoryImpl(),
    accountDataRepository: new AccountDataRepositoryImpl(new AccountDataRemoteDataSource(client)),
    appUpdateRepository: new AppUpdateRepositoryImpl(new AppUpdateRemoteDataSource(client)),
    pushRepository: new PushRepositoryImpl(new PushRemoteDataSource(client)),
  };
}
