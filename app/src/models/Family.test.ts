/*
 * Feeds plain JSON values to the family, group and user readers and checks what they keep, default
 * or reject. The two containers treat a bad member differently: a family drops the entry and keeps
 * the rest, while a group fails as a whole. The small builders below fix the valid outer fields,
 * so that only `members` varies between cases.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseException } from '@/core/error/ModelParseException';
import { Family } from './Family';
import { Group, GroupMember } from './Group';
import { UserSummary } from './UserSummary';

const family = (members: unknown) => Family.fromJson({ id: 1, name: 'Casa', owner_id: 9, members });
const group = (members: unknown) => Group.fromJson({ id: 1, name: 'Club', owner_id: 9, members });
const ana = { id: 2, name: 'Ana' };

describe('Family.fromJson', () => {
  it.each([[null], [undefined], [[]]])('members %j give an empty list', (members) => {
    expect(family(members).members).toEqual([]);
  });

  it('keeps well-formed members in order and skips the others', () => {
    // The text entry and those whose `user` is missing or null are dropped by the object check.
    // The numeric role, the id "x" and the numeric birth date make a reader throw, which
    // `readFamilyMember` turns into null. The last entry has no role and gets "member", so two of
    // eight remain.
    const f = family([
      { role: 'owner', user: { id: 9, name: 'Papá' } },
      'not an object',
      { role: 'member' },
      { role: 'member', user: null },
      { role: 3, user: ana },
      { user: { id: 'x' } },
      { user: { id: 4, birth_date: 20120304 } },
      { user: ana },
    ]);
    expect(f.members.map((m) => [m.role, m.user.id])).toEqual([
      ['owner', 9],
      ['member', 2],
    ]);
  });

  it.each([
    ['no id', { name: 'Casa', owner_id: 1 }],
    ['no name', { id: 1, owner_id: 1 }],
    ['no owner', { id: 1, name: 'Casa' }],
    ['members not a list', { id: 1, name: 'Casa', owner_id: 1, members: {} }],
    ['not an object', [1]],
  ])('fails: %s', (_, json) => {
    expect(() => Family.fromJson(json)).toThrow(ModelParseException);
  });
});

describe('Group.fromJson', () => {
  it.each([[null], [undefined]])('members %j give an empty list', (members) => {
    expect(group(members).members).toEqual([]);
  });

  it('reads the nested and the flat member forms', () => {
    // A flat entry carries the user's fields beside the role. With neither `user_id` nor `name`
    // required, the gaps become id 0 and "Usuario".
    const g = group([{ role: 'owner', user: ana }, { user_id: 7 }, { name: 'Leo' }]);
    expect(g.members.map((m) => [m.role, m.user.id, m.user.name, m.user.email])).toEqual([
      ['owner', 2, 'Ana', ''],
      ['member', 7, 'Usuario', ''],
      ['member', 0, 'Leo', ''],
    ]);
  });

  it.each([
    ['a non-object member', ['x']],
    ['a role that is not text', [{ role: 1, user: ana }]],
    ['a user id that is text', [{ user: { id: '2' } }]],
    ['a flat user_id that is text', [{ user_id: '7' }]],
  ])('one bad member fails the group: %s', (_, members) => {
    expect(() => group(members)).toThrow(ModelParseException);
  });

  it('GroupMember.fromJson reads one entry', () => {
    expect(GroupMember.fromJson({ role: 'admin', user_id: 3, name: 'Eva' }).user).toEqual(
      new UserSummary(3, 'Eva', '', null, null),
    );
  });
});

describe('UserSummary.fromJson', () => {
  it('applies the defaults and keeps a relative picture as sent', () => {
    expect(UserSummary.fromJson({ profile_picture_url: '/uploads/p.png' })).toEqual(
      new UserSummary(0, 'Usuario', '', '/uploads/p.png', null),
    );
  });

  it.each([
    ['plain date at local midnight', '2015-05-14', [2015, 4, 14, 0]],
    ['date-time', '2015-05-14T10:30:00', [2015, 4, 14, 10]],
    ['text that is no date', 'pronto', null],
    ['impossible day', '2015-04-31', null],
  ])('birth_date: %s', (_, sent, expected) => {
    // Months count from 0, so May is 4. 31 April must give null and not roll over to 1 May, as the
    // `Date` constructor would with numeric parts.
    const d = UserSummary.fromJson({ birth_date: sent }).birthDate;
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual(expected);
  });

  it.each([
    ['id as text', { id: '1' }],
    ['birth_date as a number', { birth_date: 20150514 }],
  ])('fails: %s', (_, json) => {
    expect(() => UserSummary.fromJson(json)).toThrow(ModelParseException);
  });
});
