/** The home dashboard, the activity feed, the notifications page and the update banner. */
export interface HomeTexts {
  readonly homeProfileTooltip: string;
  /**
   * Takes the bare number of days; the language object picks the singular or plural sentence
   * itself.
   */
  readonly homeStreak: (count: number) => string;
  readonly homeDailyProgress: string;
  /**
   * Both parameters are numbers, so the compiler can't notice a swap. The finished count comes
   * first: 3 and 5 give '3 of 5 tasks completed'.
   */
  readonly homeTasksCompleted: (done: number, total: number) => string;
  readonly homeTasksForToday: string;
  readonly homeViewAll: string;
  readonly homeNoFixedTime: string;
  /**
   * The plus sign and the unit belong to the text, so the caller passes only the number: 10 gives
   * '+10 pts' in English.
   */
  readonly homeTaskPoints: (points: number) => string;
  readonly homeAllCaughtUp: string;
  readonly homeNoPendingToday: string;
  readonly homeFamilyActivity: string;
  readonly homeNoRecentActivity: string;
  readonly homeInviteFamily: string;
  readonly activityHide: string;
  /**
   * The text supplies the word for version itself, so the name is passed without it: '1.2' gives
   * 'Version 1.2 available'.
   */
  readonly updateAvailable: (name: string) => string;
  /**
   * Names the Play Store as the place to update, whereas updateReload promises an update right
   * away, so the two labels can't stand in for each other.
   */
  readonly updateOnStore: string;
  readonly updateReload: string;
  readonly notificationsTitle: string;
  /**
   * Tells the user that the browser's settings are the place to change this, while
   * notificationsUnsupported describes a browser that has no way to show them, so there is nothing
   * to switch on.
   */
  readonly notificationsBlocked: string;
  readonly notificationsUnsupported: string;
}

/**
 * Private to this module and different from the plural that the calendar texts import: it takes
 * two separate strings and has no form for zero. Intl.PluralRules names the category of the count,
 * and every category but 'one' gets the second string, so a category such as 'many' still has
 * wording. In German, 0 falls under 'other' and gives '0 Tage in Folge'. The replacement fills
 * only the first {count}, so a form may hold it once; a form without it comes back unchanged.
 * String(count) adds no thousands separators.
 */
function plural(locale: string, count: number, one: string, other: string): string {
  return (new Intl.PluralRules(locale).select(count) === 'one' ? one : other).replace(
    '{count}',
    String(count),
  );
}

export const homeDe: HomeTexts = {
  homeProfileTooltip: 'Profil',
  // For 1 the fixed singular is returned with its digit already written in; for 5 the placeholder
  // is filled and gives '5 Tage in Folge'.
  homeStreak: (n) => plural('de', n, '1 Tag in Folge', '{count} Tage in Folge'),
  homeDailyProgress: 'Tagesfortschritt',
  homeTasksCompleted: (done, total) => `${done} von ${total} Aufgaben erledigt`,
  homeTasksForToday: 'Aufgaben für heute',
  homeViewAll: 'Alle ansehen',
  homeNoFixedTime: 'Keine feste Uhrzeit',
  homeTaskPoints: (p) => `+${p} Pkt.`,
  homeAllCaughtUp: 'Alles erledigt!',
  homeNoPendingToday: 'Für heute hast du keine offenen Aufgaben.',
  homeFamilyActivity: 'Familienaktivität',
  homeNoRecentActivity: 'Keine Aktivität in letzter Zeit',
  homeInviteFamily: 'Lade Familienmitglieder ein, um hier ihren Fortschritt zu sehen.',
  activityHide: 'Aus der Aktivität ausblenden',
  updateAvailable: (name) => `Version ${name} verfügbar`,
  updateOnStore: 'Im Play Store aktualisieren',
  updateReload: 'Jetzt aktualisieren',
  notificationsTitle: 'Benachrichtigungen',
  notificationsBlocked:
    'Benachrichtigungen sind für diese Seite in den Browser-Einstellungen blockiert.',
  notificationsUnsupported: 'Dieser Browser kann keine Benachrichtigungen anzeigen.',
};

export const homeEn: HomeTexts = {
  homeProfileTooltip: 'Profile',
  // English keeps 'day' unchanged in both forms because it stands before the noun: 1 gives '1 day
  // streak' and 5 gives '5 day streak'.
  homeStreak: (n) => plural('en', n, '1 day streak', '{count} day streak'),
  homeDailyProgress: 'Daily Progress',
  homeTasksCompleted: (done, total) => `${done} of ${total} tasks completed`,
  homeTasksForToday: 'Tasks for today',
  homeViewAll: 'View all',
  homeNoFixedTime: 'No fixed time',
  homeTaskPoints: (p) => `+${p} pts`,
  homeAllCaughtUp: 'All caught up!',
  homeNoPendingToday: 'You have no pending tasks for today.',
  homeFamilyActivity: 'Family Activity',
  homeNoRecentActivity: 'No recent activity',
  homeInviteFamily: 'Invite family members to see their progress here.',
  activityHide: 'Hide from activity',
  updateAvailable: (name) => `Version ${name} available`,
  updateOnStore: 'Update on Play Store',
  updateReload: 'Update now',
  notificationsTitle: 'Notifications',
  notificationsBlocked: "Notifications are blocked for this site in the browser's settings.",
  notificationsUnsupported: 'This browser cannot show notifications.',
};

export const homeEs: HomeTexts = {
  homeProfileTooltip: 'Perfil',
  // The language code has to match the strings beside it, since it alone decides which counts take
  // the singular form.
  homeStreak: (n) => plural('es', n, '1 día de racha', '{count} días de racha'),
  homeDailyProgress: 'Progreso diario',
  homeTasksCompleted: (done, total) => `${done} de ${total} tareas completadas`,
  homeTasksForToday: 'Tareas para hoy',
  homeViewAll: 'Ver todo',
  homeNoFixedTime: 'Sin hora fija',
  homeTaskPoints: (p) => `+${p} pts`,
  homeAllCaughtUp: '¡Todo al día!',
  homeNoPendingToday: 'No tienes tareas pendientes para hoy.',
  homeFamilyActivity: 'Actividad familiar',
  homeNoRecentActivity: 'Sin actividad reciente',
  homeInviteFamily: 'Invita a miembros de tu familia para ver aquí su progreso.',
  activityHide: 'Ocultar de la actividad',
  updateAvailable: (name) => `Versión ${name} disponible`,
  updateOnStore: 'Actualizar en Play Store',
  updateReload: 'Actualizar ahora',
  notificationsTitle: 'Notificaciones',
  notificationsBlocked:
    'Las notificaciones están bloqueadas para este sitio en los ajustes del navegador.',
  notificationsUnsupported: 'Este navegador no puede mostrar notificaciones.',
};

export const homeIt: HomeTexts = {
  homeProfileTooltip: 'Profilo',
  homeStreak: (n) => plural('it', n, '1 giorno di fila', '{count} giorni di fila'),
  homeDailyProgress: 'Progresso giornaliero',
  homeTasksCompleted: (done, total) => `${done} di ${total} attività completate`,
  homeTasksForToday: 'Attività di oggi',
  homeViewAll: 'Vedi tutto',
  homeNoFixedTime: 'Nessun orario fisso',
  homeTaskPoints: (p) => `+${p} pt`,
  homeAllCaughtUp: 'Tutto fatto!',
  homeNoPendingToday: 'Non hai attività in sospeso per oggi.',
  homeFamilyActivity: 'Attività della famiglia',
  homeNoRecentActivity: 'Nessuna attività recente',
  homeInviteFamily: 'Invita i membri della famiglia per vedere qui i loro progressi.',
  activityHide: "Nascondi dall'attività",
  updateAvailable: (name) => `Versione ${name} disponibile`,
  updateOnStore: 'Aggiorna sul Play Store',
  updateReload: 'Aggiorna ora',
  notificationsTitle: 'Notifiche',
  notificationsBlocked:
    'Le notifiche sono bloccate per questo sito nelle impostazioni del browser.',
  notificationsUnsupported: 'Questo browser non può mostrare notifiche.',
};
