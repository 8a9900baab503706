import { asObject, isJsonObject, optInt, optList, optString, reqInt, reqString } from './readJson';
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
    const json = asObject(value, 'GroupMember');
    const role = optString(json, 'role') ?? 'member';
    const user = isJsonObject(json.user)
      ? UserSummary.fromJson(json.user)
      : new UserSummary(
          optInt(json, 'user_id') ?? 0,
          optString(json, 'name') ?? 'Usuario',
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
    const json = asObject(value, 'Group');
    const members = optList(json, 'members').map((m) => GroupMember.fromJson(m));
    return new Group(
      reqInt(json, 'id'),
      reqString(json, 'name'),
      reqInt(json, 'owner_id'),
      members,
    );
  }
}
