import { DioClient, type DioClientSettings } from '@/core/network/DioClient';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
// ── repository imports (one per area) ──
import { AuthRemoteDataSource } from '@/data/datasources/remote/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/data/repositories/AuthRepositoryImpl';
import type { AuthRepository } from '@/domain/repositories/AuthRepository';
import { TaskRemoteDataSource } from '@/data/datasources/remote/TaskRemoteDataSource';
import { TaskRepositoryImpl } from '@/data/repositories/TaskRepositoryImpl';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import { ShoppingRemoteDataSource } from '@/data/datasources/remote/ShoppingRemoteDataSource';
import { ShoppingRepositoryImpl } from '@/data/repositories/ShoppingRepositoryImpl';
import type { ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import { FamilyGroupRemoteDataSource } from '@/data/datasources/remote/FamilyGroupRemoteDataSource';
import { ProfileRemoteDataSource } from '@/data/datasources/remote/ProfileRemoteDataSource';
import { UserRemoteDataSource } from '@/data/datasources/remote/UserRemoteDataSource';
import { ProfileRepositoryImpl } from '@/data/repositories/ProfileRepositoryImpl';
import { SocialRepositoryImpl } from '@/data/repositories/SocialRepositoryImpl';
import { UserRepositoryImpl } from '@/data/repositories/UserRepositoryImpl';
import type { ProfileRepository } from '@/domain/repositories/ProfileRepository';
import type { SocialRepository } from '@/domain/repositories/SocialRepository';
import type { UserRepository } from '@/domain/repositories/UserRepository';
import { TaskTemplateRemoteDataSource } from '@/data/datasources/remote/TaskTemplateRemoteDataSource';
import { TaskTemplateRepositoryImpl } from '@/data/repositories/TaskTemplateRepositoryImpl';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import { SuggestionRepositoryImpl } from '@/data/repositories/SuggestionRepositoryImpl';
import type { SuggestionRepository } from '@/domain/repositories/SuggestionRepository';
import { RewardRemoteDataSource } from '@/data/datasources/remote/RewardRemoteDataSource';
import { RewardRepositoryImpl } from '@/data/repositories/RewardRepositoryImpl';
import type { NewReward, RewardRepository } from '@/domain/repositories/RewardRepository';
import { AccountDataRemoteDataSource } from '@/data/datasources/remote/AccountDataRemoteDataSource';
import { AccountDataRepositoryImpl } from '@/data/repositories/AccountDataRepositoryImpl';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import type { Reward } from '@/models/Reward';
import { AppUpdateRemoteDataSource } from '@/data/datasources/remote/AppUpdateRemoteDataSource';
import { AppUpdateRepositoryImpl } from '@/data/repositories/AppUpdateRepositoryImpl';
import type { AppUpdateRepository } from '@/domain/repositories/AppUpdateRepository';
import { PushRemoteDataSource } from '@/data/datasources/remote/PushRemoteDataSource';
import { PushRepositoryImpl } from '@/data/repositories/PushRepositoryImpl';
import type { PushRepository } from '@/domain/repositories/PushRepository';
import type { Family } from '@/models/Family';
import type { Group } from '@/models/Group';
import type { User } from '@/models/User';

export interface ApiServiceOptions {
  storageService?: SecureStorageService;
  onChildSessionExpired?: () => void;
  /** Transport seams for the HTTP client (tests); start-up leaves them out. */
  httpSettings?: DioClientSettings;
}

/**
 * The service container: the one HTTP client and one repository per area, each over its remote
 * data source. Built once at start-up and kept as `ApiService.instance`.
 *
 * Adding a repository is two lines: declare its field in the "repositories" block below, and
 * build it at the same place in the constructor's block. Keep both blocks in this order:
 * auth, task, user, reward, shopping, social, profile, template, suggestion, appUpdate, push.
 */
export class ApiService {
  private static _instance: ApiService | null = null;

  /**
   * The shared container. Start-up sets it; read before that, a container with a session
   * callback that does nothing is built on the spot and kept.
   */
  static get instance(): ApiService {
    ApiService._instance ??= new ApiService(() => undefined);
    return ApiService._instance;
  }

  static set instance(container: ApiService) {
    ApiService._instance = container;
  }

  readonly httpClient: DioClient;

  // ── repositories (fields, in order) ──
  readonly authRepository: AuthRepository;
  readonly taskRepository: TaskRepository;
  readonly userRepository: UserRepository;
  readonly rewardRepository: RewardRepository;
  readonly shoppingRepository: ShoppingRepository;
  readonly socialRepository: SocialRepository;
  readonly profileRepository: ProfileRepository;
  readonly templateRepository: TaskTemplateRepository;
  readonly suggestionRepository: SuggestionRepository;
  readonly accountDataRepository: AccountDataRepository;
  readonly appUpdateRepository: AppUpdateRepository;
  readonly pushRepository: PushRepository;

  constructor(onSessionExpired: () => void, options: ApiServiceOptions = {}) {
    const storage = options.storageService ?? new SecureStorageService();
    this.httpClient = new DioClient(
      options.onChildSessionExpired,
      onSessionExpired,
      storage,
      options.httpSettings,
    );

    // ── repositories (built in order, each over its data source on `this.httpClient`) ──
    this.authRepository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(this.httpClient),
      storage,
    );
    this.taskRepository = new TaskRepositoryImpl(new TaskRemoteDataSource(this.httpClient));
    this.userRepository = new UserRepositoryImpl(new UserRemoteDataSource(this.httpClient));
    this.rewardRepository = new RewardRepositoryImpl(new RewardRemoteDataSource(this.httpClient));
    this.shoppingRepository = new ShoppingRepositoryImpl(
      new ShoppingRemoteDataSource(this.httpClient),
    );
    this.socialRepository = new SocialRepositoryImpl(
      new FamilyGroupRemoteDataSource(this.httpClient),
    );
    this.profileRepository = new ProfileRepositoryImpl(
      new ProfileRemoteDataSource(this.httpClient),
    );
    this.templateRepository = new TaskTemplateRepositoryImpl(
      new TaskTemplateRemoteDataSource(this.httpClient),
    );
    this.suggestionRepository = new SuggestionRepositoryImpl();
    this.accountDataRepository = new AccountDataRepositoryImpl(
      new AccountDataRemoteDataSource(this.httpClient),
    );
    this.appUpdateRepository = new AppUpdateRepositoryImpl(
      new AppUpdateRemoteDataSource(this.httpClient),
    );
    this.pushRepository = new PushRepositoryImpl(new PushRemoteDataSource(this.httpClient));
  }

  // ── forwarding operations ──
  getUserProfile(): Promise<User> {
    return this.userRepository.getUserProfile();
  }

  updateUserProfile(changes: Record<string, unknown>): Promise<User> {
    return this.userRepository.updateUserProfile(changes);
  }

  uploadProfilePicture(file: File): Promise<boolean> {
    return this.userRepository.uploadProfilePicture(file);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this.userRepository.changePassword(oldPassword, newPassword);
  }

  deleteCurrentUserAccount(): Promise<boolean> {
    return this.userRepository.deleteAccount();
  }

  createReward(reward: NewReward): Promise<Reward> {
    return this.rewardRepository.createReward(reward);
  }

  createFamily(name: string): Promise<Family> {
    return this.socialRepository.createFamily(name);
  }

  createGroup(name: string): Promise<Group> {
    return this.socialRepository.createGroup(name);
  }

  deleteFamily(familyId: number): Promise<boolean> {
    return this.socialRepository.deleteFamily(familyId);
  }

  deleteGroup(groupId: number): Promise<boolean> {
    return this.socialRepository.deleteGroup(groupId);
  }
}
