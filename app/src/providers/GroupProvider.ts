import { ApiException } from '@/core/error/ApiException';
import { ApiService } from '@/services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** The container's facade operations the groups screen's actions use. */
export interface GroupActionsService {
  createFamily(name: string): Promise<unknown>;
  createGroup(name: string): Promise<unknown>;
  deleteFamily(familyId: number): Promise<boolean>;
  deleteGroup(groupId: number): Promise<boolean>;
}

export const deleteRefusedMessage =
  'No se pudo eliminar. Puede que no tengas permisos o hubo un error.';

/** The failure's text: an `ApiException`'s message, else its text without "Exception: ". */
function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return String(e).replace('Exception: ', '');
}

/**
 * Creates and deletes families and groups for the groups screen. It holds no list: the screen
 * lists the user record's families and groups and fetches the record again after each action.
 */
export class GroupProvider extends ChangeNotifier {
  isCreating = false;
  isDeleting = false;
  errorMessage: string | null = null;

  /** Without a service it reaches the process-wide container each time it acts. */
  constructor(private readonly _service?: GroupActionsService) {
    super();
  }

  private get _actions(): GroupActionsService {
    return this._service ?? ApiService.instance;
  }

  createGroup(name: string): Promise<boolean> {
    return this._create(() => this._actions.createGroup(name));
  }

  createFamily(name: string): Promise<boolean> {
    return this._create(() => this._actions.createFamily(name));
  }

  deleteGroup(groupId: number): Promise<boolean> {
    return this._delete(() => this._actions.deleteGroup(groupId));
  }

  deleteFamily(familyId: number): Promise<boolean> {
    return this._delete(() => this._actions.deleteFamily(familyId));
  }

  private async _create(run: () => Promise<unknown>): Promise<boolean> {
    this.isCreating = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      await run();
      return true;
    } catch (e) {
      this.errorMessage = `Ocurrió un error: ${failureText(e)}`;
      return false;
    } finally {
      this.isCreating = false;
      this.notifyListeners();
    }
  }

  private async _delete(run: () => Promise<boolean>): Promise<boolean> {
    this.isDeleting = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const deleted = await run();
      if (!deleted) this.errorMessage = deleteRefusedMessage;
      return deleted;
    } catch (e) {
      this.errorMessage = `Ocurrió un error: ${failureText(e)}`;
      return false;
    } finally {
      this.isDeleting = false;
      this.notifyListeners();
    }
  }
}
