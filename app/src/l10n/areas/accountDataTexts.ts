/*
 * Holds the wording of one account area in four languages behind a single shape. Most entries are
 * fixed strings, while two are functions because their sentences take in a reason, a label or a
 * name. The objects keep no state and their functions do not use `this`, so a locale class can
 * copy the members onto its instance. The reason type comes from the points model, which ties the
 * wording to that set of reasons.
 */
import type { PointEntryReason } from '@/models/PointEntry';

/** The points history, the calendar feed and the data export. */
export interface AccountDataTexts {
  readonly accountPointsHistory: string;
  readonly accountCalendarFeed: string;
  readonly accountExportData: string;
  /**
   * Stands in for the list when there are no entries, so it also says how to earn the first
   * points.
   */
  readonly pointsHistoryEmpty: string;
  /** What an entry was for; `label` is the task's title or the reward's name. */
  readonly pointsReason: (reason: PointEntryReason, label: string | null) => string;
  /**
   * Takes a name that must be present; a caller without one has to leave the phrase out.
   */
  readonly pointsBy: (name: string) => string;
  readonly pointsLoadMore: string;
  readonly pointsLoadMoreFailed: string;
  /**
   * Tells the user that whoever has the address can read the feed, a warning each translation has
   * to keep.
   */
  readonly calendarFeedIntro: string;
  readonly calendarFeedAddress: string;
  readonly calendarFeedCreate: string;
  readonly calendarFeedCreateFailed: string;
  readonly calendarFeedCopy: string;
  readonly calendarFeedCopied: string;
  readonly calendarFeedCopyFailed: string;
  readonly calendarFeedSubscribe: string;
  /**
   * Replaces an existing address, whereas calendarFeedCreate is worded for making one.
   */
  readonly calendarFeedRegenerate: string;
  readonly calendarFeedRegenerateTitle: string;
  /**
   * States the consequence before the user confirms: the old address stops working at once and
   * subscribed calendars have to be set up again.
   */
  readonly calendarFeedRegenerateBody: string;
  readonly calendarFeedRegenerated: string;
  readonly exportDone: string;
  readonly exportFailed: string;
}

export const accountDataEn: AccountDataTexts = {
  accountPointsHistory: 'Points history',
  accountCalendarFeed: 'Calendar feed',
  accountExportData: 'Export my data',
  pointsHistoryEmpty: 'No points yet. Complete a task to earn your first ones!',
  // Picks a sentence by reason and appends the label after a colon: 'task_completed' with 'Dishes'
  // gives 'Task completed: Dishes', and with null just 'Task completed'.
  pointsReason: (reason, label) => {
    // The colon is part of the suffix, so a null or empty label leaves no stray punctuation
    // behind.
    const of = label ? `: ${label}` : '';
    // There is no default case: under strict null checks, a reason added to PointEntryReason fails
    // to compile here until it gets its own sentence.
    switch (reason) {
      case 'task_completed':
        return `Task completed${of}`;
      case 'task_undone':
        return `Task taken back${of}`;
      case 'reward_redeemed':
        return `Reward redeemed${of}`;
      case 'request_approved':
        return `Request approved${of}`;
      // The one reason whose sentence ignores the label, even if one is passed.
      case 'opening_balance':
        return 'Balance carried over';
      case 'other':
        return `Points changed${of}`;
    }
  },
  pointsBy: (name) => `by ${name}`,
  pointsLoadMore: 'Load more',
  pointsLoadMoreFailed: 'Could not load more entries',
  calendarFeedIntro:
    "Add your tasks, shopping days and your family's birthdays to your phone's calendar. Anyone who has this address can read them, so keep it to yourself.",
  calendarFeedAddress: 'Feed address',
  calendarFeedCreate: 'Create address',
  calendarFeedCreateFailed: 'Could not create the address',
  calendarFeedCopy: 'Copy',
  calendarFeedCopied: 'Address copied',
  calendarFeedCopyFailed: 'Could not copy the address',
  calendarFeedSubscribe: 'Subscribe',
  calendarFeedRegenerate: 'Regenerate',
  calendarFeedRegenerateTitle: 'Regenerate the address?',
  calendarFeedRegenerateBody:
    'The current address stops working at once; calendars subscribed to it must subscribe to the new one.',
  calendarFeedRegenerated: 'New address ready',
  exportDone: 'Your data was downloaded',
  exportFailed: 'Could not export your data',
};

/**
 * The type annotation also rejects keys that AccountDataTexts does not declare, so a misspelled
 * key shows up when compiling.
 */
export const accountDataEs: AccountDataTexts = {
  accountPointsHistory: 'Historial de puntos',
  accountCalendarFeed: 'Calendario suscrito',
  accountExportData: 'Exportar mis datos',
  pointsHistoryEmpty: 'Aún no hay puntos. ¡Completa una tarea para ganar los primeros!',
  // Each language repeats the whole switch, so a new reason needs a case in all four objects. For
  // example, 'reward_redeemed' with 'Cine' gives 'Recompensa canjeada: Cine'.
  pointsReason: (reason, label) => {
    const of = label ? `: ${label}` : '';
    switch (reason) {
      case 'task_completed':
        return `Tarea completada${of}`;
      case 'task_undone':
        return `Tarea desmarcada${of}`;
      case 'reward_redeemed':
        return `Recompensa canjeada${of}`;
      case 'request_approved':
        return `Solicitud aprobada${of}`;
      case 'opening_balance':
        return 'Saldo anterior';
      case 'other':
        return `Cambio de puntos${of}`;
    }
  },
  pointsBy: (name) => `por ${name}`,
  pointsLoadMore: 'Cargar más',
  pointsLoadMoreFailed: 'No se pudieron cargar más movimientos',
  calendarFeedIntro:
    'Añade tus tareas, los días de compra y los cumpleaños de tu familia al calendario del móvil. Quien tenga esta dirección puede leerlos, así que no la compartas.',
  calendarFeedAddress: 'Dirección del calendario',
  calendarFeedCreate: 'Crear dirección',
  calendarFeedCreateFailed: 'No se pudo crear la dirección',
  calendarFeedCopy: 'Copiar',
  calendarFeedCopied: 'Dirección copiada',
  calendarFeedCopyFailed: 'No se pudo copiar la dirección',
  calendarFeedSubscribe: 'Suscribirse',
  calendarFeedRegenerate: 'Regenerar',
  calendarFeedRegenerateTitle: '¿Regenerar la dirección?',
  calendarFeedRegenerateBody:
    'La dirección actual deja de funcionar al instante; los calendarios suscritos tendrán que suscribirse a la nueva.',
  calendarFeedRegenerated: 'Nueva dirección lista',
  exportDone: 'Tus datos se han descargado',
  exportFailed: 'No se pudieron exportar tus datos',
};

/**
 * Addresses the user informally with du, as the German sign-in texts do.
 */
export const accountDataDe: AccountDataTexts = {
  accountPointsHistory: 'Punkteverlauf',
  accountCalendarFeed: 'Kalender-Abo',
  accountExportData: 'Meine Daten exportieren',
  pointsHistoryEmpty: 'Noch keine Punkte. Erledige eine Aufgabe, um die ersten zu sammeln!',
  // The label is inserted as it is, without translation: 'request_approved' with 'Kino' gives
  // 'Anfrage genehmigt: Kino'.
  pointsReason: (reason, label) => {
    const of = label ? `: ${label}` : '';
    switch (reason) {
      case 'task_completed':
        return `Aufgabe erledigt${of}`;
      case 'task_undone':
        return `Aufgabe zurückgenommen${of}`;
      case 'reward_redeemed':
        return `Belohnung eingelöst${of}`;
      case 'request_approved':
        return `Anfrage genehmigt${of}`;
      case 'opening_balance':
        return 'Übertragener Stand';
      case 'other':
        return `Punkte geändert${of}`;
    }
  },
  pointsBy: (name) => `von ${name}`,
  pointsLoadMore: 'Mehr laden',
  pointsLoadMoreFailed: 'Weitere Einträge konnten nicht geladen werden',
  calendarFeedIntro:
    'Bring deine Aufgaben, Einkaufstage und die Geburtstage deiner Familie in den Kalender deines Handys. Wer diese Adresse hat, kann sie lesen – behalte sie also für dich.',
  calendarFeedAddress: 'Adresse des Kalenders',
  calendarFeedCreate: 'Adresse erstellen',
  calendarFeedCreateFailed: 'Die Adresse konnte nicht erstellt werden',
  calendarFeedCopy: 'Kopieren',
  calendarFeedCopied: 'Adresse kopiert',
  calendarFeedCopyFailed: 'Die Adresse konnte nicht kopiert werden',
  calendarFeedSubscribe: 'Abonnieren',
  calendarFeedRegenerate: 'Neu erstellen',
  calendarFeedRegenerateTitle: 'Adresse neu erstellen?',
  calendarFeedRegenerateBody:
    'Die jetzige Adresse funktioniert sofort nicht mehr; Kalender, die sie abonniert haben, müssen die neue abonnieren.',
  calendarFeedRegenerated: 'Neue Adresse bereit',
  exportDone: 'Deine Daten wurden heruntergeladen',
  exportFailed: 'Deine Daten konnten nicht exportiert werden',
};

/**
 * Strings that contain an apostrophe, as in "l'indirizzo", are in double quotes so that it needs
 * no escaping.
 */
export const accountDataIt: AccountDataTexts = {
  accountPointsHistory: 'Storico punti',
  accountCalendarFeed: 'Calendario in abbonamento',
  accountExportData: 'Esporta i miei dati',
  pointsHistoryEmpty: 'Ancora nessun punto. Completa un compito per guadagnare i primi!',
  // With 'task_undone' and 'Spesa' the result is 'Compito annullato: Spesa'; with
  // 'opening_balance' it is 'Saldo precedente' whatever the label.
  pointsReason: (reason, label) => {
    const of = label ? `: ${label}` : '';
    switch (reason) {
      case 'task_completed':
        return `Compito completato${of}`;
      case 'task_undone':
        return `Compito annullato${of}`;
      case 'reward_redeemed':
        return `Premio riscattato${of}`;
      case 'request_approved':
        return `Richiesta approvata${of}`;
      case 'opening_balance':
        return 'Saldo precedente';
      case 'other':
        return `Punti modificati${of}`;
    }
  },
  // Puts the name after a fixed preposition, so 'Anna' gives 'da Anna'.
  pointsBy: (name) => `da ${name}`,
  pointsLoadMore: 'Carica altro',
  pointsLoadMoreFailed: 'Impossibile caricare altri movimenti',
  calendarFeedIntro:
    'Aggiungi i tuoi compiti, i giorni della spesa e i compleanni della famiglia al calendario del telefono. Chiunque abbia questo indirizzo può leggerli, quindi tienilo per te.',
  calendarFeedAddress: 'Indirizzo del calendario',
  calendarFeedCreate: 'Crea indirizzo',
  calendarFeedCreateFailed: "Impossibile creare l'indirizzo",
  calendarFeedCopy: 'Copia',
  calendarFeedCopied: 'Indirizzo copiato',
  calendarFeedCopyFailed: "Impossibile copiare l'indirizzo",
  calendarFeedSubscribe: 'Abbonati',
  calendarFeedRegenerate: 'Rigenera',
  calendarFeedRegenerateTitle: "Rigenerare l'indirizzo?",
  calendarFeedRegenerateBody:
    "L'indirizzo attuale smette subito di funzionare; i calendari abbonati dovranno abbonarsi a quello nuovo.",
  calendarFeedRegenerated: 'Nuovo indirizzo pronto',
  exportDone: 'I tuoi dati sono stati scaricati',
  exportFailed: 'Impossibile esportare i tuoi dati',
};
