import {
  asJsonObject,
  isJsonObject,
  optionalList,
  optionalString,
  requireInt,
  requireString,
} from './jsonFields';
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
    return new FamilyMember(
      optionalString(entry, 'role', 'member'),
      UserSummary.fromJson(entry.user),
    );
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
    const json = asJsonObject(value, 'Family');
    const members = optionalList(json, 'members')
      .map(readFamilyMember)
      .filter((m): m is FamilyMember => m !== null);
    return new Family(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      requireInt(json, 'owner_id'),
      members,
    );
  }
}
