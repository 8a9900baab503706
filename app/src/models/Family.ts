import { asObject, isJsonObject, optList, optString, reqInt, reqString } from './readJson';
import { UserSummary } from './UserSummary';

export class FamilyMember {
  constructor(
    /** Free text chosen by the service; "owner" and "member" carry meaning in the views. */
    readonly role: string,
    readonly user: UserSummary,
  ) {}
}

/** One member entry, or null when the entry is to be left out of the family. */
function readFamilyMember(entry: unknown): FamilyMember | null {
  if (!isJsonObject(entry) || !isJsonObject(entry.user)) return null;
  try {
    return new FamilyMember(optString(entry, 'role') ?? 'member', UserSummary.fromJson(entry.user));
  } catch {
    // One malformed member must not hide the family or its other members.
    return null;
  }
}

export class Family {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ownerId: number,
    readonly members: readonly FamilyMember[],
  ) {}

  static fromJson(value: unknown): Family {
    const json = asObject(value, 'Family');
    const members = optList(json, 'members')
      .map(readFamilyMember)
      .filter((m): m is FamilyMember => m !== null);
    return new Family(
      reqInt(json, 'id'),
      reqString(json, 'name'),
      reqInt(json, 'owner_id'),
      members,
    );
  }
}
