import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import { AppLogger } from '@/core/utils/AppLogger';
import type { SocialRepository } from '@/domain/repositories/SocialRepository';
import type { Family } from '@/models/Family';
import type { FamilyInvitation } from '@/models/FamilyInvitation';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The families of the signed-in user for the families tab, the family detail and the birthday
 * rules, and the invitations to families that wait for the user's answer.
 */
export class FamilyProvider extends ChangeNotifier {
  families: Family[] = [];
  /** Invitations to me, shown above my families; loaded together with them. */
  invitations: FamilyInvitation[] = [];
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;

  constructor(private readonly _repository: SocialRepository) {
    super();
  }

  /** One family of the last load, by id. */
  familyById(familyId: number): Family | undefined {
    return this.families.find((f) => f.id === familyId);
  }

  async loadFamilies({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.state = ViewState.loading;
      this.notifyListeners();
    }
    this.error = null;
    try {
      const [families, invitations] = await Promise.all([
        this._repository.getFamilies(),
        // Unanswered invitations must not hide the families the user is in.
        this._repository.getFamilyInvitations().catch((e: unknown) => {
          if (!(e instanceof ApiException)) throw e;
          AppLogger.error(`Invitaciones: ${e.message}`);
          return this.invitations;
        }),
      ]);
      this.families = families;
      this.invitations = invitations;
      this.state = families.length === 0 ? ViewState.empty : ViewState.success;
      this.notifyListeners();
    } catch (e) {
      if (!(e instanceof ApiException)) {
        // Not ours to handle (a record that cannot be read), but the tab must not spin forever.
        this.state = ViewState.error;
        this.notifyListeners();
        throw e;
      }
      this.error = e;
      this.state = ViewState.error;
      this.notifyListeners();
    }
  }

  async createFamily(name: string): Promise<boolean> {
    try {
      const family = await this._repository.createFamily(name);
      this.families = [...this.families, family];
      this.state = ViewState.success;
      this.notifyListeners();
      return true;
    } catch (e) {
      return this._stored(e);
    }
  }

  /** Invites a person (e-mail or user name); they become a member once they accept. */
  async addMember(familyId: number, userIdentifier: string): Promise<boolean> {
    try {
      const sent = await this._repository.addFamilyMember(familyId, userIdentifier);
      if (sent) await this.loadFamilies({ silent: true });
      return sent;
    } catch (e) {
      return this._stored(e);
    }
  }

  acceptInvitation(invitationId: number): Promise<boolean> {
    return this._answer(() => this._repository.acceptFamilyInvitation(invitationId));
  }

  declineInvitation(invitationId: number): Promise<boolean> {
    return this._answer(() => this._repository.declineFamilyInvitation(invitationId));
  }

  leaveFamily(familyId: number): Promise<boolean> {
    return this._answer(() => this._repository.leaveFamily(familyId));
  }

  removeMember(familyId: number, userId: number): Promise<boolean> {
    return this._answer(() => this._repository.removeFamilyMember(familyId, userId));
  }

  /** A change of membership, then the lists as the service now has them. */
  private async _answer(run: () => Promise<boolean>): Promise<boolean> {
    try {
      const done = await run();
      if (done) await this.loadFamilies({ silent: true });
      return done;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      this.notifyListeners();
      // An invitation already answered elsewhere or expired must not linger on the tab.
      if (e.statusCode === 404) await this.loadFamilies({ silent: true });
      return false;
    }
  }

  private _stored(e: unknown): false {
    if (!(e instanceof ApiException)) throw e;
    this.error = e;
    return false;
  }
}
