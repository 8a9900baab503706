/** Said once, after the browser was asked for notifications from a saved task and said no. */
export interface ReminderAskTexts {
  /**
   * Gives both the consequence and the way back, so it has to name the place where notifications
   * can be turned on.
   */
  readonly remindersOffNotice: string;
}

/**
 * The path repeats the German labels profileTitle and profileNotifications as plain text. Renaming
 * either label means updating this sentence too.
 */
export const reminderAskDe: ReminderAskTexts = {
  remindersOffNotice:
    'Erinnerungen sind aus: Benachrichtigungen wurden nicht erlaubt. Einschalten kannst du sie unter Profil → Benachrichtigungen.',
};

export const reminderAskEn: ReminderAskTexts = {
  remindersOffNotice:
    'Reminders are off: notifications were not allowed. To turn them on, go to Profile → Notifications.',
};

export const reminderAskEs: ReminderAskTexts = {
  remindersOffNotice:
    'Los recordatorios están desactivados: no se permitieron las notificaciones. Para activarlos, ve a Perfil → Notificaciones.',
};

/**
 * As in the other languages, the two steps match the page labels, here 'Profilo' and 'Notifiche'.
 */
export const reminderAskIt: ReminderAskTexts = {
  remindersOffNotice:
    'I promemoria sono disattivati: le notifiche non sono state consentite. Per attivarli vai su Profilo → Notifiche.',
};
