import {
  asJsonObject,
  isJsonObject,
  optionalInt,
  optionalList,
  optionalString,
  requireInt,
  requireString,
} from './jsonFields';
import { UserSummary } from './UserSummary';

export class GroupMember {
  constructor(
    readonly role: string,
    readonly user: UserSummary,
  ) {}

  /**
   * With a "user" object the summary is read from it; otherwise from the flat entry
   * ("user_id", "name"). Any fault fails the member, and with it the group.
   */
  static fromJson(value: unknown): GroupMember {
    const json = asJsonObject(value, 'GroupMember');
    const role = optionalString(json, 'role', 'member');
    const user = isJsonObject(json.user)
      ? UserSummary.fromJson(json.user)
      : new UserSummary(
          optionalInt(json, 'user_id', 0),
          optionalString(json, 'name', 'Usuario'),
          '',
          null,
          null,
        );
    return new GroupMember(role, user);
  }
}

export class Group {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ownerId: number,
    readonly members: readonly GroupMember[],
  ) {}

  static fromJson(value: unknown): Group {
    const json = asJsonObject(value, 'Group');
    const members = optionalList(json, 'members').map((m) => GroupMember.fromJson(m));
    return new Group(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      requireInt(json, 'owner_id'),
      members,
    );
  }
}
