/*
 * Builds a read-only invitation from service JSON, flattening the nested "family" object into
 * familyId and familyName and passing "invited_by" to UserSummary. Read errors are not caught
 * here, so a caller gets a complete invitation or an exception.
 */
import { asObject, optIsoDate, reqInt, reqString } from './readJson';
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
    const json = asObject(value, 'FamilyInvitation');
    const family = asObject(json.family, 'FamilyInvitation.family');
    return new FamilyInvitation(
      reqInt(json, 'id'),
      reqInt(family, 'id'),
      reqString(family, 'name'),
      UserSummary.fromJson(asObject(json.invited_by, 'FamilyInvitation.invited_by')),
      optIsoDate(json, 'expires_at'),
    );
  }
}
