/*
 * Holds the German, English, Spanish and Italian wording for working with tasks as four constants
 * of one shape, TaskTexts. Fixed wording is a plain string, while wording that depends on a count,
 * a name, a title or points is a function that the caller invokes with that value. Where the
 * grammar changes with the number, the function passes a language code and two complete forms to
 * the imported plural; the other functions build their text with a template literal. The constants
 * share no state and do not refer to each other, so a change in one language has to be repeated by
 * hand in the rest.
 */
import { plural } from '../plural';

/** The main screen, the tasks screen, the task form and reminders. */
export interface TaskTexts {
  readonly tasksTemplatesTooltip: string;
  readonly tasksSelectedCount: (count: number) => string;
  readonly tasksSelectAll: string;
  readonly tasksDeselectAll: string;
  readonly tasksDeleteTooltip: string;
  readonly tasksEmpty: string;
  /**
   * The number stands in parentheses after a word that stays the same, so no plural choice is
   * needed: in English 1 gives "Completed (1)" and 12 gives "Completed (12)".
   */
  readonly tasksCompletedSection: (count: number) => string;
  readonly tasksLoadMore: string;
  /**
   * The name goes in unchanged at the end of the phrase; an empty one would leave "Shared with "
   * hanging, so callers need a displayable name first.
   */
  readonly tasksSharedWith: (name: string) => string;
  readonly tasksCompletedBy: (name: string) => string;
  readonly tasksConfirmDeletion: string;
  /**
   * The wording presumes at least one selected task; neither form is written for an empty
   * selection.
   */
  readonly tasksDeleteSelectedQuestion: (count: number) => string;
  readonly tasksEditTooltip: string;
  /**
   * This text and tasksMarkPending name the action to take, not the present state: a task that is
   * already done calls for tasksMarkPending.
   */
  readonly tasksMarkDone: string;
  readonly tasksMarkPending: string;
  /** Said on ticking a task: what it earned. */
  readonly tasksPointsEarned: (points: number) => string;
  /** Said on taking a tick back: what it cost. */
  readonly tasksPointsTakenBack: (points: number) => string;
  readonly tasksDeleted: (title: string) => string;
  readonly tasksUndo: string;
  /**
   * Unlike shoppingDeleteFailed, this takes no reason, so any error detail a caller holds does not
   * reach the user through it.
   */
  readonly tasksDeleteFailed: string;
  readonly taskFormNewTitle: string;
  readonly taskFormEditTitle: string;
  readonly taskFormTitleLabel: string;
  readonly taskFormAssignTo: string;
  readonly taskFormMyself: string;
  readonly taskFormCommonTask: string;
  /**
   * Explains the effect of taskFormCommonTask: the task is listed for both people and either one
   * can complete it. The hint has to change in all four languages if that behaviour does.
   */
  readonly taskFormCommonTaskHint: string;
  readonly taskFormDifficulty: string;
  readonly taskFormDay: string;
  readonly taskFormStartTime: string;
}

export const tasksDe: TaskTexts = {
  tasksTemplatesTooltip: 'Vorlagen',
  // The code 'de' is written out in each call and not derived from the constant, so a block copied
  // for another language needs it changed by hand. The braces in '{count}' sit in ordinary quotes,
  // so JavaScript does not interpolate them and plural receives the placeholder as it stands.
  tasksSelectedCount: (n) => plural('de', n, { one: '1 ausgewählt', other: '{count} ausgewählt' }),
  tasksSelectAll: 'Alle auswählen',
  tasksDeselectAll: 'Auswahl aufheben',
  tasksDeleteTooltip: 'Löschen',
  tasksEmpty: 'Noch keine Aufgaben. Erstelle eine oder nutze eine Vorlage! 🎯',
  tasksCompletedSection: (n) => `Erledigt (${n})`,
  tasksLoadMore: 'Mehr laden',
  tasksSharedWith: (name) => `Geteilt mit ${name}`,
  tasksCompletedBy: (name) => `Erledigt von ${name}`,
  tasksConfirmDeletion: 'Löschen bestätigen',
  // Both forms are whole sentences because article, adjective and noun change together:
  // "ausgewählte Aufgabe" becomes "ausgewählten Aufgaben". The singular leaves the number out
  // altogether.
  tasksDeleteSelectedQuestion: (n) =>
    plural('de', n, {
      one: 'Die ausgewählte Aufgabe löschen?',
      other: 'Die {count} ausgewählten Aufgaben löschen?',
    }),
  tasksEditTooltip: 'Bearbeiten',
  tasksMarkDone: 'Als erledigt markieren',
  tasksMarkPending: 'Als offen markieren',
  // The abbreviation serves for one and for many, so plural is not involved: 1 gives "+1 Pkt." and
  // 5 gives "+5 Pkt.".
  tasksPointsEarned: (n) => `+${n} Pkt.`,
  // The minus sign is part of the text, so the caller passes the amount as a positive number: 5
  // gives "−5 Pkt.", whereas -5 would show two signs. The character is the typographic minus, not
  // the keyboard hyphen, which matters when a test or search compares the text.
  tasksPointsTakenBack: (n) => `−${n} Pkt.`,
  // The quotation marks belong to the translation and differ by language, so the title is passed
  // bare; adding quotes at the call would double them.
  tasksDeleted: (title) => `„${title}“ gelöscht`,
  tasksUndo: 'Rückgängig',
  tasksDeleteFailed: 'Die Aufgabe konnte nicht gelöscht werden',
  taskFormNewTitle: 'Neue Aufgabe',
  taskFormEditTitle: 'Aufgabe bearbeiten',
  taskFormTitleLabel: 'Titel der Aufgabe',
  taskFormAssignTo: 'Zuweisen an...',
  taskFormMyself: 'Mich selbst',
  taskFormCommonTask: 'Gemeinsame Aufgabe',
  taskFormCommonTaskHint:
    'Sie erscheint auch in deiner eigenen Liste, und ihr könnt sie beide erledigen.',
  taskFormDifficulty: 'Schwierigkeit',
  taskFormDay: 'Tag',
  taskFormStartTime: 'Startzeit',
};

export const tasksEn: TaskTexts = {
  tasksTemplatesTooltip: 'Templates',
  tasksSelectedCount: (n) => plural('en', n, { one: '1 selected', other: '{count} selected' }),
  tasksSelectAll: 'Select all',
  tasksDeselectAll: 'Deselect all',
  tasksDeleteTooltip: 'Delete',
  tasksEmpty: 'No tasks yet. Create one or generate from templates! 🎯',
  tasksCompletedSection: (n) => `Completed (${n})`,
  tasksLoadMore: 'Load more',
  tasksSharedWith: (name) => `Shared with ${name}`,
  tasksCompletedBy: (name) => `Completed by ${name}`,
  tasksConfirmDeletion: 'Confirm Deletion',
  tasksDeleteSelectedQuestion: (n) =>
    plural('en', n, {
      one: 'Delete the selected task?',
      other: 'Delete the {count} selected tasks?',
    }),
  tasksEditTooltip: 'Edit',
  tasksMarkDone: 'Mark as done',
  tasksMarkPending: 'Mark as pending',
  tasksPointsEarned: (n) => `+${n} pts`,
  tasksPointsTakenBack: (n) => `−${n} pts`,
  tasksDeleted: (title) => `“${title}” deleted`,
  tasksUndo: 'Undo',
  tasksDeleteFailed: 'The task could not be deleted',
  taskFormNewTitle: 'New Task',
  taskFormEditTitle: 'Edit Task',
  taskFormTitleLabel: 'Task Title',
  taskFormAssignTo: 'Assign to...',
  taskFormMyself: 'Myself',
  taskFormCommonTask: 'Common task',
  taskFormCommonTaskHint:
    'It will also show up in your own list, and either of you can complete it.',
  taskFormDifficulty: 'Difficulty',
  taskFormDay: 'Day',
  taskFormStartTime: 'Start time',
};

export const tasksEs: TaskTexts = {
  tasksTemplatesTooltip: 'Plantillas',
  // The feminine ending agrees with "tarea", which the text does not mention; reusing this string
  // for a masculine noun would read wrongly.
  tasksSelectedCount: (n) =>
    plural('es', n, { one: '1 seleccionada', other: '{count} seleccionadas' }),
  tasksSelectAll: 'Seleccionar todo',
  tasksDeselectAll: 'Deseleccionar todo',
  tasksDeleteTooltip: 'Eliminar',
  tasksEmpty: 'Aún no hay tareas. ¡Crea una o genéralas desde plantillas! 🎯',
  tasksCompletedSection: (n) => `Completadas (${n})`,
  tasksLoadMore: 'Cargar más',
  tasksSharedWith: (name) => `Compartida con ${name}`,
  tasksCompletedBy: (name) => `Completada por ${name}`,
  tasksConfirmDeletion: 'Confirmar eliminación',
  // The opening question mark is inside both forms, and the article changes along with the noun:
  // "la tarea" against "las {count} tareas".
  tasksDeleteSelectedQuestion: (n) =>
    plural('es', n, {
      one: '¿Eliminar la tarea seleccionada?',
      other: '¿Eliminar las {count} tareas seleccionadas?',
    }),
  tasksEditTooltip: 'Editar',
  tasksMarkDone: 'Marcar como hecha',
  tasksMarkPending: 'Marcar como pendiente',
  tasksPointsEarned: (n) => `+${n} pts`,
  tasksPointsTakenBack: (n) => `−${n} pts`,
  tasksDeleted: (title) => `«${title}» eliminada`,
  tasksUndo: 'Deshacer',
  tasksDeleteFailed: 'No se pudo eliminar la tarea',
  taskFormNewTitle: 'Nueva tarea',
  taskFormEditTitle: 'Editar tarea',
  taskFormTitleLabel: 'Título de la tarea',
  taskFormAssignTo: 'Asignar a...',
  taskFormMyself: 'Yo',
  taskFormCommonTask: 'Tarea común',
  taskFormCommonTaskHint:
    'También aparecerá en tu propia lista, y cualquiera de los dos podrá completarla.',
  taskFormDifficulty: 'Dificultad',
  taskFormDay: 'Día',
  taskFormStartTime: 'Hora de inicio',
};

export const tasksIt: TaskTexts = {
  tasksTemplatesTooltip: 'Modelli',
  tasksSelectedCount: (n) =>
    plural('it', n, { one: '1 selezionata', other: '{count} selezionate' }),
  tasksSelectAll: 'Seleziona tutto',
  tasksDeselectAll: 'Deseleziona tutto',
  tasksDeleteTooltip: 'Elimina',
  tasksEmpty: 'Ancora nessuna attività. Creane una o generala dai modelli! 🎯',
  tasksCompletedSection: (n) => `Completate (${n})`,
  tasksLoadMore: 'Carica altro',
  tasksSharedWith: (name) => `Condivisa con ${name}`,
  tasksCompletedBy: (name) => `Completata da ${name}`,
  tasksConfirmDeletion: 'Conferma eliminazione',
  // The noun "attività" is the same in singular and plural, so the number shows in the article and
  // in "selezionata" or "selezionate". The singular is in double quotes because it contains a
  // straight apostrophe, which would end a single-quoted string.
  tasksDeleteSelectedQuestion: (n) =>
    plural('it', n, {
      one: "Eliminare l'attività selezionata?",
      other: 'Eliminare le {count} attività selezionate?',
    }),
  tasksEditTooltip: 'Modifica',
  tasksMarkDone: 'Segna come fatta',
  tasksMarkPending: 'Segna come da fare',
  tasksPointsEarned: (n) => `+${n} pt`,
  tasksPointsTakenBack: (n) => `−${n} pt`,
  tasksDeleted: (title) => `«${title}» eliminata`,
  tasksUndo: 'Annulla',
  tasksDeleteFailed: 'Impossibile eliminare l’attività',
  taskFormNewTitle: 'Nuova attività',
  taskFormEditTitle: 'Modifica attività',
  taskFormTitleLabel: "Titolo dell'attività",
  taskFormAssignTo: 'Assegna a...',
  taskFormMyself: 'Me stesso',
  taskFormCommonTask: 'Attività comune',
  taskFormCommonTaskHint: 'Apparirà anche nella tua lista e ognuno di voi potrà completarla.',
  taskFormDifficulty: 'Difficoltà',
  taskFormDay: 'Giorno',
  taskFormStartTime: 'Ora di inizio',
};
