/*
 * Builds the JSON of users and their circles from database rows. userRecord reads the user row
 * first and stops with null if there is none; otherwise it loads families, groups, streak and
 * balance side by side. Each circle list takes two steps: circleIdsOf finds the ids, and
 * loadCircles turns them into circles with members attached.
 */
import type { Db } from '../db/database.js';
import type { MemberRole } from '../db/account-tables.js';
import {
  circleIdsOf as circleIds,
  circlesById,
  membersOf,
  type Circle,
} from '../repositories/circles.js';
import { userById } from '../repositories/users.js';
import { pointsAndXp } from './ledger.js';
import { currentStreak } from './streak.js';

export interface UserSummaryJson {
  id: number;
  name: string;
  email: string | null;
  profile_picture_url: string | null;
  birth_date: string | null;
}

/**
 * "user_id" and "name" repeat user.id and user.name; loadCircles fills both from one member row,
 * so they agree.
 */
export interface MemberJson {
  role: MemberRole;
  user_id: number;
  name: string;
  user: UserSummaryJson;
}

export interface CircleJson {
  id: number;
  name: string;
  owner_id: number;
  created_at: string;
  members: MemberJson[];
}

/**
 * Families or groups with their members, in creation order; members in joining order. Group
 * members carry the flat "user_id"/"name" form too, which the app's group reader accepts.
 */
export async function loadCircles(db: Db, kind: Circle, ids: number[]): Promise<CircleJson[]> {
  // A user without circles costs no further query.
  if (ids.length === 0) return [];
  const circles = await circlesById(db.kysely, kind, ids);
  const members = await membersOf(db.kysely, kind, ids);
  // One query covers the members of all circles, and they are sorted out here. With circles 3 and
  // 5 and member rows for 3, 5, 3, the first gets two members and the second one. filter keeps the
  // row order, so joining order rests on membersOf.
  return circles.map((c) => ({
    id: c.id,
    name: c.name,
    owner_id: c.owner_id,
    created_at: c.created_at,
    members: members
      .filter((m) => m.circle_id === c.id)
      .map((m) => ({
        role: m.role,
        user_id: m.id,
        name: m.name,
        user: {
          id: m.id,
          name: m.name,
          email: m.email,
          profile_picture_url: m.profile_picture_url,
          birth_date: m.birth_date,
        },
      })),
  }));
}

export function circleIdsOf(db: Db, kind: Circle, userId: number): Promise<number[]> {
  return circleIds(db.kysely, kind, userId);
}

export interface UserJson {
  id: number;
  username: string | null;
  name: string;
  email: string | null;
  points: number;
  xp: number;
  gender: string | null;
  birth_date: string | null;
  profile_picture_url: string | null;
  email_verified: boolean;
  parent_id: number | null;
  is_child_profile: boolean;
  created_at: string;
  families: CircleJson[];
  groups: CircleJson[];
  current_streak: number;
}

/** The user record the app reads ("/users/me", the profiles list). Null when it is gone. */
export async function userRecord(db: Db, userId: number, today: string): Promise<UserJson | null> {
  const u = await userById(db.kysely, userId);
  if (!u) return null;
  const [families, groups, streak, balance] = await Promise.all([
    circleIdsOf(db, 'families', userId).then((ids) => loadCircles(db, 'families', ids)),
    circleIdsOf(db, 'groups', userId).then((ids) => loadCircles(db, 'groups', ids)),
    currentStreak(db, userId, today),
    pointsAndXp(db, userId),
  ]);
  // Fields are copied by name, so columns such as pin_hash stay out of the answer and a new one
  // must be added here.
  return {
    id: u.id,
    username: u.username,
    name: u.name,
    email: u.email,
    points: balance.points,
    xp: balance.xp,
    gender: u.gender,
    birth_date: u.birth_date,
    profile_picture_url: u.profile_picture_url,
    email_verified: u.email_verified === 1,
    parent_id: u.parent_id,
    is_child_profile: u.parent_id !== null,
    created_at: u.created_at,
    families,
    groups,
    current_streak: streak,
  };
}
