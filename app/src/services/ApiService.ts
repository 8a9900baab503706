import { DioClient, type DioClientSettings } from '@/core/network/DioClient';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { AuthRemoteDataSource } from '@/data/datasources/remote/AuthRemoteDataSource';
import { AuthRepositoryImpl } from '@/data/repositories/AuthRepositoryImpl';
import type { AuthRepository } from '@/domain/repositories/AuthRepository';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import type { ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import type { ProfileRepository } from '@/domain/repositories/ProfileRepository';
import type { SocialRepository } from '@/domain/repositories/SocialRepository';
import type { UserRepository } from '@/domain/repositories/UserRepository';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import type { SuggestionRepository } from '@/domain/repositories/SuggestionRepository';
import type { NewReward, RewardRepository } from '@/domain/repositories/RewardRepository';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import type { AppUpdateRepository } from '@/domain/repositories/AppUpdateRepository';
import type { PushRepository } from '@/domain/repositories/PushRepository';
import type { Reward } from '@/models/Reward';
import type { Family } from '@/models/Family';
import type { Group } from '@/models/Group';
import type { User } from '@/models/User';

/** The repositories only a signed-in user needs: their code loads with the signed-in screens. */
export interface SignedInRepositories {
  taskRepository: TaskRepository;
  userRepository: UserRepository;
  rewardRepository: RewardRepository;
  shoppingRepository: ShoppingRepository;
  socialRepository: SocialRepository;
  profileRepository: ProfileRepository;
  templateRepository: TaskTemplateRepository;
  suggestionRepository: SuggestionRepository;
  accountDataRepository: AccountDataRepository;
  appUpdateRepository: AppUpdateRepository;
  pushRepository: PushRepository;
}

/** Builds the signed-in repositories, each over its data source on `client`. */
export type SignedInRepositoryBuilder = (client: DioClient) => SignedInRepositories;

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
 * The auth repository is built with the container; the others are the signed-in ones, whose
 * code is loaded with the signed-in screens (`services/signedInRepositories.ts`), so the login
 * page does not carry it. Adding a signed-in repository: a field in `SignedInRepositories`, its
 * build in `signedInRepositories.ts` and a getter here.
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

  // ── repositories ──
  readonly authRepository: AuthRepository;

  /**
   * The builder of the signed-in repositories, handed in when their code has loaded (start-up
   * loads it with the signed-in screens; tests at once).
   */
  static signedInBuilder: SignedInRepositoryBuilder | null = null;

  private _signedIn: SignedInRepositories | null = null;

  constructor(onSessionExpired: () => void, options: ApiServiceOptions = {}) {
    const storage = options.storageService ?? new SecureStorageService();
    this.httpClient = new DioClient(
      options.onChildSessionExpired,
      onSessionExpired,
      storage,
      options.httpSettings,
    );
    this.authRepository = new AuthRepositoryImpl(
      new AuthRemoteDataSource(this.httpClient),
      storage,
    );
  }

  /** The signed-in repositories, built on first use; their code must have loaded. */
  private get signedIn(): SignedInRepositories {
    if (this._signedIn) return this._signedIn;
    const build = ApiService.signedInBuilder;
    if (!build) throw new Error('The signed-in repositories are used before their code loaded');
    this._signedIn = build(this.httpClient);
    return this._signedIn;
  }

  get taskRepository(): TaskRepository {
    return this.signedIn.taskRepository;
  }
  get userRepository(): UserRepository {
    return this.signedIn.userRepository;
  }
  get rewardRepository(): RewardRepository {
    return this.signedIn.rewardRepository;
  }
  get shoppingRepository(): ShoppingRepository {
    return this.signedIn.shoppingRepository;
  }
  get socialRepository(): SocialRepository {
    return this.signedIn.socialRepository;
  }
  get profileRepository(): ProfileRepository {
    return this.signedIn.profileRepository;
  }
  get templateRepository(): TaskTemplateRepository {
    return this.signedIn.templateRepository;
  }
  get suggestionRepository(): SuggestionRepository {
    return this.signedIn.suggestionRepository;
  }
  get accountDataRepository(): AccountDataRepository {
    return this.signedIn.accountDataRepository;
  }
  get appUpdateRepository(): AppUpdateRepository {
    return this.signedIn.appUpdateRepository;
  }
  get pushRepository(): PushRepository {
    return this.signedIn.pushRepository;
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
