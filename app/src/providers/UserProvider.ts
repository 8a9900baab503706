import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { AppLogger } from '@/core/utils/AppLogger';
import type { User } from '@/models/User';
import { AuthStatus } from './AuthProvider';
import { ChangeNotifier } from './ChangeNotifier';

/** The container's facade operations for the own account (`ApiService` provides them). */
export interface UserAccountService {
  getUserProfile(): Promise<User>;
  updateUserProfile(changes: Record<string, unknown>): Promise<User>;
  changePassword(oldPassword: string, newPassword: string): Promise<boolean>;
  uploadProfilePicture(file: File): Promise<boolean>;
  deleteCurrentUserAccount(): Promise<boolean>;
}

/** The sign-in state, observed so that one account's record never outlives its session. */
export interface SessionStatusSource {
  readonly status: AuthStatus;
  subscribe(listener: () => void): () => void;
}

export const accountDeletionFailedMessage = 'No se pudo eliminar la cuenta';

/** The signed-in user's own record and the changes to the own account. */
export class UserProvider extends ChangeNotifier {
  user: User | null = null;
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  isUpdating = false;

  private readonly _unsubscribeSession: (() => void) | null;
  private _stopWaiting: (() => void) | null = null;

  constructor(
    private readonly _service: UserAccountService,
    session?: SessionStatusSource,
  ) {
    super();
    // After a sign-out the next person must not see the previous account's name, families or
    // points, even briefly or when their own first load fails.
    this._unsubscribeSession =
      session?.subscribe(() => {
        if (session.status === AuthStatus.unauthenticated && this.user !== null) this._clear();
      }) ?? null;
    // Signed out there is no record to ask for (asking would only earn a 401); while the
    // stored session is still being read, the first load waits for it to be found.
    if (!session || session.status === AuthStatus.authenticated) this._firstLoad();
    else if (session.status === AuthStatus.initial) {
      this._stopWaiting = session.subscribe(() => {
        if (session.status === AuthStatus.initial) return;
        this._stopWaiting?.();
        this._stopWaiting = null;
        if (session.status === AuthStatus.authenticated) this._firstLoad();
      });
    }
  }

  private _firstLoad(): void {
    // Nobody awaits this first load; a malformed record must still be seen, so it is logged.
    this.fetchUserProfile().catch((e: unknown) => {
      AppLogger.error(`UserProvider: first load failed: ${String(e)}`);
    });
  }

  async fetchUserProfile({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.state = ViewState.loading;
      this.notifyListeners();
    }
    this.error = null;
    try {
      this.user = await this._service.getUserProfile();
      if (!silent) this.state = this.user ? ViewState.success : ViewState.empty;
      this.notifyListeners();
    } catch (e) {
      if (e instanceof ApiException) {
        this.error = e;
        if (!silent) {
          this.state = ViewState.error;
          this.notifyListeners();
        }
        return;
      }
      // Not ours to handle (a record that cannot be read), but the view must not spin forever.
      if (!silent) {
        this.state = ViewState.error;
        this.notifyListeners();
      }
      throw e;
    }
  }

  async updateUserProfile(changes: Record<string, unknown>): Promise<boolean> {
    if (!this.user) return false;
    return this._accountChange(async () => {
      await this._service.updateUserProfile(changes);
      await this.fetchUserProfile({ silent: true });
      return true;
    });
  }

  updateUserName(name: string): Promise<boolean> {
    return this.updateUserProfile({ name: name.trim() });
  }

  changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this._accountChange(async () => {
      // The service's yes/no is not a failure: a non-200 success still changed nothing wrong.
      await this._service.changePassword(oldPassword, newPassword);
      return true;
    });
  }

  uploadProfilePicture(file: File): Promise<boolean> {
    return this._accountChange(async () => {
      await this._service.uploadProfilePicture(file);
      await this.fetchUserProfile({ silent: true });
      return true;
    });
  }

  deleteAccount(): Promise<boolean> {
    return this._accountChange(async () => {
      const deleted = await this._service.deleteCurrentUserAccount();
      if (deleted) {
        this.user = null;
      } else {
        this.error = new ApiException(accountDeletionFailedMessage, ApiExceptionType.unknown);
      }
      return deleted;
    });
  }

  private _clear(): void {
    this.user = null;
    this.error = null;
    this.state = ViewState.idle;
    this.notifyListeners();
  }

  override dispose(): void {
    this._unsubscribeSession?.();
    this._stopWaiting?.();
    super.dispose();
  }

  /** Busy flag around a change; an `ApiException` becomes `error` and a no. */
  private async _accountChange(run: () => Promise<boolean>): Promise<boolean> {
    this.isUpdating = true;
    this.notifyListeners();
    try {
      return await run();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      this.notifyListeners();
      return false;
    } finally {
      this.isUpdating = false;
      this.notifyListeners();
    }
  }
}
