import { DioClient, type DioClientSettings } from '@/core/network/DioClient';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
// ── repository imports (one per area) ──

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
 * auth, task, user, reward, shopping, social, profile, template, suggestion, appUpdate.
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
  /** The token store, handed to the repositories that keep tokens. */
  readonly storageService: SecureStorageService;

  // ── repositories (fields, in order) ──

  constructor(onSessionExpired: () => void, options: ApiServiceOptions = {}) {
    const storage = options.storageService ?? new SecureStorageService();
    this.storageService = storage;
    this.httpClient = new DioClient(
      options.onChildSessionExpired,
      onSessionExpired,
      storage,
      options.httpSettings,
    );

    // ── repositories (built in order, each over its data source on `this.httpClient`) ──
  }

  // ── forwarding operations ──
}
