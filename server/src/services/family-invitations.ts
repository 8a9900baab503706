import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { HttpError, httpError } from '../http-error.js';
import * as circles from '../repositories/circles.js';
import { inTransaction } from '../repositories/executor.js';
import { announce, announceFamilyChange } from './live-events.js';
import { notifyFamily } from './push.js';
import * as invitations from '../repositories/family-invitations.js';
import { verifiedAccountId } from '../repositories/users.js';
import { usernameKey } from './account-rules.js';
import { asFamilyOwner, familyNotFound, oneFamily } from './circles.js';
import { now } from './clock.js';
import type { Mailer } from './mail.js';
import { composeMail } from '../l10n/mails.js';
import { isLanguage, type Language } from '../l10n/language.js';
import type { CircleJson } from './people.js';
import type { RateLimiter } from './rate-limit.js';

/** An invitation waits this long for its answer. */
export const INVITATION_DAYS = 14;

/** What the invitation calls work with: one app instance's settings and services. */
export interface InvitationContext {
  db: Db;
  config: Config;
  mailer: Mailer;
  /** Invitations per inviter, every attempt counted (also those to unknown names). */
  limiter: RateLimiter;
  log: FastifyBaseLogger;
  /** The caller's language: the invitation mail's when the invitee's own is not known. */
  language: Language;
}

export interface InvitationJson {
  id: number;
  family: { id: number; name: string };
  invited_by: { id: number; name: string };
  created_at: string;
  expires_at: string;
}

const invitationNotFound = (): Error => httpError(404, 'invitation_not_found');

function invitationJson(row: invitations.InvitationRow): InvitationJson {
  return {
    id: row.id,
    family: { id: row.family_id, name: row.family_name },
    invited_by: { id: row.inviter_id, name: row.inviter_name },
    created_at: row.created_at,
    expires_at: row.expires_at,
  };
}

/**
 * The owner invites an existing, verified account by e-mail or user name. Nobody becomes a
 * member without agreeing: the person gets a mail and answers in the app.
 */
export async function inviteToFamily(
  ctx: InvitationContext,
  ownerId: number,
  familyId: number,
  userIdentifier: string,
): Promise<CircleJson> {
  await ctx.limiter.hit(String(ownerId));
  const { db } = ctx;
  await asFamilyOwner(db, ownerId, familyId);
  const identifier = userIdentifier.trim();
  const inviteeId = await verifiedAccountId(
    db.kysely,
    identifier.includes('@')
      ? { email: identifier.toLowerCase() }
      : { usernameKey: usernameKey(identifier) },
  );
  if (inviteeId === undefined) {
    throw httpError(404, 'invitee_not_found');
  }
  if (await circles.isMember(db.kysely, 'families', familyId, inviteeId)) {
    throw httpError(409, 'already_member');
  }
  const at = now(ctx.config);
  const expires = new Date(at.getTime() + INVITATION_DAYS * 86_400_000);
  const alreadyInvited = (): Error => httpError(409, 'invitation_pending');
  try {
    await inTransaction(db.kysely, async (trx) => {
      const earlier = await invitations.invitationBetween(trx, familyId, inviteeId);
      if (earlier && earlier.expires_at > at.toISOString()) throw alreadyInvited();
      if (earlier) await invitations.deleteInvitation(trx, earlier.id);
      await invitations.insertInvitation(trx, {
        family_id: familyId,
        invitee_id: inviteeId,
        inviter_id: ownerId,
        created_at: at.toISOString(),
        expires_at: expires.toISOString(),
      });
    });
  } catch (err) {
    // Two invitations at once: the unique index lets one through; the other is a double.
    if (err instanceof HttpError) throw err;
    if (await invitations.invitationBetween(db.kysely, familyId, inviteeId)) throw alreadyInvited();
    throw err;
  }
  const family = await oneFamily(db, familyId);
  sendInvitationMail(ctx, inviteeId, ownerId, family.name);
  // The invitee's list of invitations changed.
  announce(db, 'families', [inviteeId]);
  notifyFamily(db, {
    kind: 'family_invitation',
    to: inviteeId,
    from: ownerId,
    family: family.name,
  });
  return family;
}

/** Background mail: the answer neither waits for it nor fails with it. */
function sendInvitationMail(
  ctx: InvitationContext,
  inviteeId: number,
  inviterId: number,
  familyName: string,
): void {
  const job = async () => {
    const [invitee, inviter] = await Promise.all([
      invitations.mailAddressOf(ctx.db.kysely, inviteeId),
      invitations.mailAddressOf(ctx.db.kysely, inviterId),
    ]);
    if (!invitee?.email) return;
    // The mail goes to the invitee: their app's language, as far as the service knows it.
    const language = isLanguage(invitee.language) ? invitee.language : ctx.language;
    await ctx.mailer.send({
      to: invitee.email,
      ...composeMail('invitation', language, {
        name: invitee.name,
        inviter: inviter?.name ?? 'Pomla',
        family: familyName,
        origin: ctx.config.publicOrigin,
        days: INVITATION_DAYS,
      }),
    });
  };
  job().catch((err: unknown) => ctx.log.error({ err }, 'could not send the invitation mail'));
}

export async function invitationsOf(
  ctx: InvitationContext,
  userId: number,
): Promise<InvitationJson[]> {
  const rows = await invitations.openInvitationsOf(
    ctx.db.kysely,
    userId,
    now(ctx.config).toISOString(),
  );
  return rows.map(invitationJson);
}

/** Only on accepting does the invitee become a member; the family is answered. */
export async function acceptInvitation(
  ctx: InvitationContext,
  userId: number,
  invitationId: number,
): Promise<CircleJson> {
  const at = now(ctx.config).toISOString();
  const familyId = await inTransaction(ctx.db.kysely, async (trx) => {
    const invitation = await invitations.openInvitationFor(trx, invitationId, userId, at);
    if (!invitation) throw invitationNotFound();
    await invitations.deleteInvitation(trx, invitation.id);
    if (!(await circles.isMember(trx, 'families', invitation.family_id, userId))) {
      await circles.insertMembers(trx, 'families', [
        { circle_id: invitation.family_id, user_id: userId, role: 'member', joined_at: at },
      ]);
    }
    return invitation.family_id;
  });
  await announceFamilyChange(ctx.db, familyId);
  return oneFamily(ctx.db, familyId);
}

export async function declineInvitation(
  ctx: InvitationContext,
  userId: number,
  invitationId: number,
): Promise<void> {
  const at = now(ctx.config).toISOString();
  const invitation = await invitations.openInvitationFor(ctx.db.kysely, invitationId, userId, at);
  if (!invitation || !(await invitations.deleteInvitation(ctx.db.kysely, invitation.id))) {
    throw invitationNotFound();
  }
  announce(ctx.db, 'families', [userId]);
}

/** A member leaves. The owner cannot: the family would be left without one. */
export async function leaveFamily(db: Db, userId: number, familyId: number): Promise<void> {
  const role = await invitations.memberRole(db.kysely, familyId, userId);
  if (role === undefined) throw familyNotFound();
  if (role === 'owner') {
    throw httpError(403, 'owner_cannot_leave');
  }
  await invitations.deleteFamilyMember(db.kysely, familyId, userId);
  await announceFamilyChange(db, familyId, [userId]);
}

/** The owner takes a member out; the owner's own place is not one to remove. */
export async function removeFamilyMember(
  db: Db,
  ownerId: number,
  familyId: number,
  memberId: number,
): Promise<void> {
  await asFamilyOwner(db, ownerId, familyId);
  if (memberId === ownerId) {
    throw httpError(403, 'owner_cannot_leave');
  }
  if (!(await invitations.deleteFamilyMember(db.kysely, familyId, memberId))) {
    throw httpError(404, 'not_a_member');
  }
  await announceFamilyChange(db, familyId, [memberId]);
}
