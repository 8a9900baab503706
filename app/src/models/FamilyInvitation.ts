import { asJsonObject, optionalIsoDate, requireInt, requireString } from './jsonFields';
import { UserSummary } from './UserSummary';

/** An invitation to join a family, as its invitee sees it. Read-only. */
export class FamilyInvitation {
  constructor(
    readonly id: number,
    readonly familyId: number,
    readonly familyName: string,
    readonly invitedBy: UserSummary,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(value: unknown): FamilyInvitation {
    const json = asJsonObject(value, 'FamilyInvitation');
    const family = asJsonObject(json.family, 'FamilyInvitation.family');
    return new FamilyInvitation(
      requireInt(json, 'id'),
      requireInt(family, 'id'),
      requireString(family, 'name'),
      UserSummary.fromJson(asJsonObject(json.invited_by, 'FamilyInvitation.invited_by')),
      optionalIsoDate(json, 'expires_at'),
    );
  }
}
