import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import type { ProfileRepository } from '@/domain/repositories/ProfileRepository';
import type { User } from '@/models/User';
import { ChangeNotifier } from './ChangeNotifier';

/** What the profile state needs of the container (`ApiService` provides it). */
export interface ProfileSessionService {
  readonly profileRepository: ProfileRepository;
  /** The one HTTP client; its `activeProfileToken` replaces the own token while set. */
  readonly httpClient: { activeProfileToken: string | null };
}

/** Key of the main screen for the own account; a child session uses the child's id. */
export const ownAccountKey = 'self';

/**
 * The parent account's child profiles and the child the app is acting as. The child token
 * lives only in the HTTP client's memory, so every start of the app is in the own account.
 */
export class ProfileProvider extends ChangeNotifier {
  profiles: User[] = [];
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  activeProfile: User | null = null;

  constructor(private readonly _service: ProfileSessionService) {
    super();
  }

  /** Read when used: the profiles' code arrives with the signed-in screens. */
  private get _repository(): ProfileRepository {
    return this._service.profileRepository;
  }

  /** The acting identity: the main screen is rebuilt whenever it changes. */
  get actingIdentityKey(): string {
    return this.activeProfile ? String(this.activeProfile.id) : ownAccountKey;
  }

  async loadProfiles(): Promise<void> {
    this.state = ViewState.loading;
    this.error = null;
    this.notifyListeners();
    try {
      this.profiles = await this._repository.getProfiles();
      this.state = this.profiles.length === 0 ? ViewState.empty : ViewState.success;
      this.notifyListeners();
    } catch (e) {
      // An unreadable record is not ours to handle, but the screen must offer a retry, not spin.
      this.error = e instanceof ApiException ? e : null;
      this.state = ViewState.error;
      this.notifyListeners();
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async createProfile(birthDate: Date, name: string, pin: string): Promise<boolean> {
    try {
      const created = await this._repository.createProfile(birthDate, name, pin);
      this.profiles = [...this.profiles, created];
      this.state = ViewState.success;
      this.notifyListeners();
      return true;
    } catch (e) {
      return this._failed(e);
    }
  }

  async enterProfile(profile: User, pin: string): Promise<boolean> {
    try {
      const token = await this._repository.enterProfile(profile.id, pin);
      this._service.httpClient.activeProfileToken = token;
      this.activeProfile = profile;
      this.notifyListeners();
      return true;
    } catch (e) {
      return this._failed(e);
    }
  }

  /** Back to the own account; also the HTTP client's child-session-expired callback. */
  exitToOwnAccount(): void {
    this._service.httpClient.activeProfileToken = null;
    this.activeProfile = null;
    this.notifyListeners();
  }

  async deleteProfile(profileId: number): Promise<boolean> {
    try {
      const deleted = await this._repository.deleteProfile(profileId);
      if (deleted) {
        this.profiles = this.profiles.filter((p) => p.id !== profileId);
        this.state = this.profiles.length === 0 ? ViewState.empty : ViewState.success;
        this.notifyListeners();
      }
      return deleted;
    } catch (e) {
      return this._failed(e);
    }
  }

  private _failed(e: unknown): false {
    if (!(e instanceof ApiException)) throw e;
    this.error = e;
    this.notifyListeners();
    return false;
  }
}
