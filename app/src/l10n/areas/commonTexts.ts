/** Texts shared by many screens: tabs, states, generic actions. */
export interface CommonTexts {
  readonly tabHome: string;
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
  readonly delete: string;
  readonly close: string;
  readonly ok: string;
  readonly comingSoon: string;
}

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
};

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
};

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
};
