/** Texts shared by many screens: tabs, states, generic actions. */
export interface CommonTexts {
  readonly tabHome: string;
  /**
   * The main screen's texts name this tab inside their sentences, in mainComingSoonBody and
   * mainGoToTasks. A new label here needs the same change there in each language, or the sentence
   * points to a tab the user can't find: 'Tareas' here goes with 'Ir a Tareas' there.
   */
  readonly tabTasks: string;
  readonly tabCalendar: string;
  readonly tabFamilies: string;
  readonly tabRewards: string;
  readonly loading: string;
  readonly retry: string;
  readonly sessionExpired: string;
  readonly noData: string;
  readonly cancel: string;
  readonly save: string;
  /**
   * A reserved word is allowed as a property name, so texts.delete works, but destructuring it
   * needs a new name, as in { delete: deleteLabel }.
   */
  readonly delete: string;
  readonly close: string;
  readonly ok: string;
  readonly comingSoon: string;
  readonly errorNoConnection: string;
  /**
   * Worded the same as dataTimeout in German, Spanish and Italian, but not in English. The two
   * keys are independent, so a change to one doesn't reach the other.
   */
  readonly errorTimeout: string;
  readonly errorServer: string;
  /**
   * A fixed sentence with no slot for a cause; dataUnexpected is the variant that takes a detail.
   */
  readonly errorUnexpected: string;
  readonly fillAllFields: string;
  readonly signedOut: string;
  /**
   * The title, body and hint build on each other: what is needed, why, and what the user can do.
   * Browsers offer features such as service workers only in a secure context, and localhost counts
   * as one even without HTTPS, which is why the body names it as the exception.
   */
  readonly insecureContextTitle: string;
  readonly insecureContextBody: string;
  /**
   * Covers two readers, the one who only has to correct the address and the one who depends on
   * somebody else to turn HTTPS on.
   */
  readonly insecureContextHint: string;
}

/**
 * The type annotation makes the compiler reject an object that lacks a key or has a misspelt one,
 * so a new text has to be added to the interface and to all four languages together. The readonly
 * marks are checked at compile time only; the object isn't frozen at run time.
 */
export const commonDe: CommonTexts = {
  tabHome: 'Startseite',
  tabTasks: 'Aufgaben',
  tabCalendar: 'Kalender',
  tabFamilies: 'Familien',
  tabRewards: 'Belohnungen',
  loading: 'Wird geladen...',
  retry: 'Erneut versuchen',
  sessionExpired: 'Sitzung abgelaufen',
  noData: 'Keine Daten',
  cancel: 'Abbrechen',
  save: 'Speichern',
  delete: 'Löschen',
  close: 'Schließen',
  ok: 'OK',
  comingSoon: 'Bald verfügbar',
  errorNoConnection: 'Keine Verbindung',
  errorTimeout: 'Die Verbindung hat zu lange gedauert',
  errorServer: 'Serverfehler',
  errorUnexpected: 'Unerwarteter Fehler',
  fillAllFields: 'Bitte fülle alle Felder aus.',
  signedOut: 'Du bist abgemeldet.',
  insecureContextTitle: 'Sichere Verbindung erforderlich',
  insecureContextBody:
    'Pomla muss über HTTPS (oder auf diesem Gerät über localhost) geöffnet werden. Nur dann erlaubt der Browser die sichere Speicherung deiner Anmeldung, Erinnerungen und die Installation als App.',
  insecureContextHint:
    'Öffne die Adresse mit https:// oder bitte die Person, die Pomla eingerichtet hat, HTTPS einzuschalten.',
};

export const commonEn: CommonTexts = {
  tabHome: 'Home',
  tabTasks: 'Tasks',
  tabCalendar: 'Calendar',
  tabFamilies: 'Families',
  tabRewards: 'Rewards',
  loading: 'Loading...',
  retry: 'Retry',
  sessionExpired: 'Session expired',
  noData: 'No data',
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  close: 'Close',
  ok: 'OK',
  comingSoon: 'Coming soon',
  errorNoConnection: 'No connection',
  errorTimeout: 'The connection timed out',
  errorServer: 'Server error',
  errorUnexpected: 'Unexpected error',
  fillAllFields: 'Please fill in all fields.',
  signedOut: 'You are signed out.',
  insecureContextTitle: 'A secure connection is needed',
  insecureContextBody:
    'Pomla has to be opened over HTTPS (or on this device through localhost). Only then does the browser allow it to keep your sign-in safely, send reminders and be installed as an app.',
  insecureContextHint:
    'Open the address with https://, or ask whoever set up Pomla to turn on HTTPS.',
};

/**
 * The ok label is a full word here, 'Aceptar', while the other three languages use 'OK', so a
 * button can't be sized for two letters.
 */
export const commonEs: CommonTexts = {
  tabHome: 'Inicio',
  tabTasks: 'Tareas',
  tabCalendar: 'Calendario',
  tabFamilies: 'Familias',
  tabRewards: 'Recompensas',
  loading: 'Cargando...',
  retry: 'Reintentar',
  sessionExpired: 'Sesión expirada',
  noData: 'Sin datos',
  cancel: 'Cancelar',
  save: 'Guardar',
  delete: 'Eliminar',
  close: 'Cerrar',
  ok: 'Aceptar',
  comingSoon: 'Próximamente',
  errorNoConnection: 'Sin conexión',
  errorTimeout: 'La conexión ha tardado demasiado',
  errorServer: 'Error del servidor',
  errorUnexpected: 'Error inesperado',
  fillAllFields: 'Por favor, rellena todos los campos.',
  signedOut: 'Has cerrado sesión.',
  insecureContextTitle: 'Se necesita una conexión segura',
  insecureContextBody:
    'Pomla debe abrirse por HTTPS (o en este mismo dispositivo por localhost). Solo así el navegador le permite guardar tu sesión de forma segura, enviar recordatorios e instalarse como aplicación.',
  insecureContextHint:
    'Abre la dirección con https:// o pide a quien instaló Pomla que active HTTPS.',
};

/**
 * The body and hint of the insecure-context texts stand in double quotes because they contain a
 * straight apostrophe, as in l'accesso, which would end a single-quoted string.
 */
export const commonIt: CommonTexts = {
  tabHome: 'Home',
  tabTasks: 'Attività',
  tabCalendar: 'Calendario',
  tabFamilies: 'Famiglie',
  tabRewards: 'Premi',
  loading: 'Caricamento...',
  retry: 'Riprova',
  sessionExpired: 'Sessione scaduta',
  noData: 'Nessun dato',
  cancel: 'Annulla',
  save: 'Salva',
  delete: 'Elimina',
  close: 'Chiudi',
  ok: 'OK',
  comingSoon: 'Prossimamente',
  errorNoConnection: 'Nessuna connessione',
  errorTimeout: 'La connessione ha impiegato troppo tempo',
  errorServer: 'Errore del server',
  errorUnexpected: 'Errore imprevisto',
  fillAllFields: 'Compila tutti i campi.',
  signedOut: 'Hai effettuato il logout.',
  insecureContextTitle: 'Serve una connessione sicura',
  insecureContextBody:
    "Pomla deve essere aperta tramite HTTPS (o su questo dispositivo tramite localhost). Solo così il browser le permette di conservare l'accesso in modo sicuro, inviare promemoria ed essere installata come app.",
  insecureContextHint:
    "Apri l'indirizzo con https:// oppure chiedi a chi ha configurato Pomla di attivare HTTPS.",
};
