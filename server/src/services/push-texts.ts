/*
 * Builds the title, body, tag and target page of push notifications as plain data, without sending
 * or storing anything. A family event goes through noticeMessage, which first picks one language's
 * set of texts and then fills it according to the notice's kind. A task reminder goes through
 * reminderMessage, which has one fixed wording and takes no language. Both answer a PushMessage,
 * whose tag decides which earlier notification the new one replaces.
 */
import type { PushMessage } from './push-sender.js';

/**
 * One list serves both worlds: the type below is derived from it, and the subscription schema uses
 * it as its enum, so a language added here is accepted there as well.
 */
export const PUSH_LANGUAGES = ['de', 'en', 'es', 'it'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

/** What happened in a family that one member is told about. */
export type FamilyNotice =
  | {
      kind: 'task_assigned';
      to: number;
      from: number;
      taskId: number;
      title: string;
      /**
       * Null for a task without a day; a tap then opens the plain start page.
       */
      day: string | null;
    }
  | { kind: 'approval_requested'; to: number; from: number; reward: string }
  | { kind: 'redemption_decided'; to: number; reward: string; approved: boolean }
  | { kind: 'family_invitation'; to: number; from: number; family: string };

interface NoticeTexts {
  taskAssigned(name: string): string;
  approvalRequested(name: string): string;
  approvalBody(reward: string): string;
  approved: string;
  approvedBody(reward: string): string;
  rejected: string;
  rejectedBody(reward: string): string;
  invitation(family: string): string;
  invitationBody(name: string): string;
}

/**
 * The Record type makes the compiler demand every text in every language, so a new entry in
 * PUSH_LANGUAGES does not build until its block is added here.
 */
const texts: Record<PushLanguage, NoticeTexts> = {
  de: {
    taskAssigned: (n) => `Neue Aufgabe von ${n}`,
    approvalRequested: (n) => `${n} möchte eine Belohnung`,
    approvalBody: (r) => `„${r}“ wartet auf deine Freigabe.`,
    approved: 'Belohnung freigegeben',
    approvedBody: (r) => `„${r}“ gehört dir.`,
    rejected: 'Belohnung abgelehnt',
    rejectedBody: (r) => `Deine Anfrage für „${r}“ wurde abgelehnt.`,
    invitation: (f) => `Einladung zu ${f}`,
    invitationBody: (n) => `${n} lädt dich in die Familie ein.`,
  },
  en: {
    taskAssigned: (n) => `New task from ${n}`,
    approvalRequested: (n) => `${n} would like a reward`,
    approvalBody: (r) => `“${r}” is waiting for your approval.`,
    approved: 'Reward approved',
    approvedBody: (r) => `“${r}” is yours.`,
    rejected: 'Reward not approved',
    rejectedBody: (r) => `Your request for “${r}” was turned down.`,
    invitation: (f) => `Invitation to ${f}`,
    invitationBody: (n) => `${n} invites you to join the family.`,
  },
  es: {
    taskAssigned: (n) => `Nueva tarea de ${n}`,
    approvalRequested: (n) => `${n} quiere una recompensa`,
    approvalBody: (r) => `«${r}» espera tu aprobación.`,
    approved: 'Recompensa aprobada',
    approvedBody: (r) => `«${r}» es tuya.`,
    rejected: 'Recompensa no aprobada',
    rejectedBody: (r) => `Tu petición de «${r}» fue rechazada.`,
    invitation: (f) => `Invitación a ${f}`,
    invitationBody: (n) => `${n} te invita a unirte a la familia.`,
  },
  it: {
    taskAssigned: (n) => `Nuova attività da ${n}`,
    approvalRequested: (n) => `${n} vorrebbe un premio`,
    approvalBody: (r) => `«${r}» aspetta la tua approvazione.`,
    approved: 'Premio approvato',
    approvedBody: (r) => `«${r}» è tuo.`,
    rejected: 'Premio non approvato',
    rejectedBody: (r) => `La tua richiesta di «${r}» è stata rifiutata.`,
    invitation: (f) => `Invito a ${f}`,
    invitationBody: (n) => `${n} ti invita a unirti alla famiglia.`,
  },
};

/**
 * Takes any string, because the language reaches noticeMessage as plain text. The match is exact:
 * 'de' stays 'de', while 'de-AT', 'DE' or an empty string fall back to 'es'.
 */
function languageOf(value: string): PushLanguage {
  return (PUSH_LANGUAGES as readonly string[]).includes(value) ? (value as PushLanguage) : 'es';
}

/** The page a tap opens: the calendar on the task's day. */
export function dayUrl(day: string | null): string {
  // For example '2026-03-02' gives '/?day=2026-03-02'. The day goes in unescaped, so it has to be
  // a plain date text.
  return day ? `/?day=${day}` : '/';
}

/** A task's reminder: the texts of the app's own local reminder, so either may stand for the other. */
export function reminderMessage(task: {
  id: number;
  title: string;
  points: number;
  day: string;
  sharedWithName: string | null;
}): PushMessage {
  return {
    title: `⏰ ${task.title}`,
    body:
      task.sharedWithName === null
        ? `Toca para completarla y ganar ${task.points} pts`
        : `Tarea común con ${task.sharedWithName} · +${task.points} pts`,
    tag: `task:${task.id}`,
    url: dayUrl(task.day),
  };
}

/** A family notice in the device's language; `fromName` is the acting member's name. */
export function noticeMessage(
  notice: FamilyNotice,
  language: string,
  fromName: string,
): PushMessage {
  const t = texts[languageOf(language)];
  // There is no default branch: each case returns, so under strict null checks a kind added to
  // FamilyNotice without a case here is a compile error.
  switch (notice.kind) {
    case 'task_assigned':
      return {
        title: t.taskAssigned(fromName),
        body: notice.title,
        tag: `task-new:${notice.taskId}`,
        url: dayUrl(notice.day),
      };
    // The tag is the same for all requests, so a newer one replaces the one still showing on the
    // device instead of piling up.
    case 'approval_requested':
      return {
        title: t.approvalRequested(fromName),
        body: t.approvalBody(notice.reward),
        tag: 'rewards:approvals',
        url: '/',
      };
    // This kind carries no acting member, so fromName goes unused. The tag is built from the
    // reward's text, so a later decision on the same reward replaces the earlier one.
    case 'redemption_decided':
      return {
        title: notice.approved ? t.approved : t.rejected,
        body: notice.approved ? t.approvedBody(notice.reward) : t.rejectedBody(notice.reward),
        tag: `rewards:${notice.reward}`,
        url: '/',
      };
    case 'family_invitation':
      return {
        title: t.invitation(notice.family),
        body: t.invitationBody(fromName),
        tag: `family:${notice.family}`,
        url: '/',
      };
  }
}
