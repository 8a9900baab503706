/** The main screen: the add button and its sheet, the views of parts still to come. */
export interface MainTexts {
  /**
   * The button's label is a bare verb, and mainCreateSheetTitle then asks what to create, so the
   * entries in the sheet can be short noun phrases that answer the question.
   */
  readonly mainAddButton: string;
  readonly mainCreateSheetTitle: string;
  readonly mainCreatePersonalTask: string;
  readonly mainCreatePersonalTaskSubtitle: string;
  readonly mainCreateFamilyTask: string;
  /**
   * Refers back to the task without naming it. The German 'sie' and the Italian 'assegnata' agree
   * with a feminine noun, so a different word for task in mainCreateFamilyTask's neighbours could
   * require a new ending here.
   */
  readonly mainCreateFamilyTaskSubtitle: string;
  readonly mainCreateTemplates: string;
  readonly mainCreateTemplatesSubtitle: string;
  /**
   * Has the same wording as calendarShoppingList in all four languages but is a separate key, so
   * renaming the list means changing both.
   */
  readonly mainCreateShoppingList: string;
  readonly mainCreateShoppingListSubtitle: string;
  /**
   * Sends the user to the tasks tab by its visible name, so it has to use the same word as
   * tabTasks, as mainGoToTasks does.
   */
  readonly mainComingSoonBody: string;
  readonly mainGoToTasks: string;
  /**
   * The name goes in unchanged at the end of the sentence. An empty one would leave 'Signed in as
   * ' with nothing after it, so the caller needs a name to show before using this text.
   */
  readonly mainSignedInAs: (name: string) => string;
  readonly mainBack: string;
}

export const mainDe: MainTexts = {
  mainAddButton: 'Erstellen',
  mainCreateSheetTitle: 'Was möchtest du erstellen?',
  mainCreatePersonalTask: 'Persönliche Aufgabe',
  mainCreatePersonalTaskSubtitle: 'Eine Aufgabe nur für dich',
  mainCreateFamilyTask: 'Für ein Familienmitglied',
  mainCreateFamilyTaskSubtitle: 'Wähle, wem sie zugewiesen wird',
  mainCreateTemplates: 'Vorlagen',
  mainCreateTemplatesSubtitle: 'Eine gespeicherte Aufgabe wiederverwenden',
  mainCreateShoppingList: 'Einkaufsliste',
  mainCreateShoppingListSubtitle: 'Produkte hinzufügen und beim Einkaufen abhaken',
  mainComingSoonBody:
    'Dieser Bereich von Pomla ist noch in Arbeit. Bis dahin kannst du alles unter Aufgaben planen.',
  mainGoToTasks: 'Zu den Aufgaben',
  mainSignedInAs: (name) => `Angemeldet als ${name}`,
  mainBack: 'Zurück',
};

/**
 * The subtitle for the family task is in double quotes because of the apostrophe in "it's"; in
 * single quotes it would need a backslash.
 */
export const mainEn: MainTexts = {
  mainAddButton: 'Create',
  mainCreateSheetTitle: 'What do you want to create?',
  mainCreatePersonalTask: 'Personal task',
  mainCreatePersonalTaskSubtitle: 'A task just for you',
  mainCreateFamilyTask: 'For a family member',
  mainCreateFamilyTaskSubtitle: "Choose who it's assigned to",
  mainCreateTemplates: 'Templates',
  mainCreateTemplatesSubtitle: 'Reuse a saved task',
  mainCreateShoppingList: 'Shopping list',
  mainCreateShoppingListSubtitle: 'Add products and check them off as you buy them',
  mainComingSoonBody:
    'This part of Pomla is still being built. Until then, you can plan everything in Tasks.',
  mainGoToTasks: 'Go to Tasks',
  mainSignedInAs: (name) => `Signed in as ${name}`,
  mainBack: 'Back',
};

/**
 * The Spanish texts address the user informally, as in 'quieres' and 'Elige', so a new text should
 * keep that form to read as one voice.
 */
export const mainEs: MainTexts = {
  mainAddButton: 'Crear',
  mainCreateSheetTitle: '¿Qué quieres crear?',
  mainCreatePersonalTask: 'Tarea personal',
  mainCreatePersonalTaskSubtitle: 'Una tarea solo para ti',
  mainCreateFamilyTask: 'Para un miembro de la familia',
  mainCreateFamilyTaskSubtitle: 'Elige a quién se asigna',
  mainCreateTemplates: 'Plantillas',
  mainCreateTemplatesSubtitle: 'Reutiliza una tarea guardada',
  mainCreateShoppingList: 'Lista de la compra',
  mainCreateShoppingListSubtitle: 'Añade productos y márcalos al comprarlos',
  mainComingSoonBody:
    'Esta parte de Pomla aún se está construyendo. Mientras tanto, puedes planificarlo todo en Tareas.',
  mainGoToTasks: 'Ir a Tareas',
  mainSignedInAs: (name) => `Sesión iniciada como ${name}`,
  mainBack: 'Volver',
};

/**
 * The apostrophes in 'Un’attività' are typographic ones, which don't end a single-quoted string.
 * Typing a straight apostrophe instead would need other quotes or a backslash.
 */
export const mainIt: MainTexts = {
  mainAddButton: 'Crea',
  mainCreateSheetTitle: 'Cosa vuoi creare?',
  mainCreatePersonalTask: 'Attività personale',
  mainCreatePersonalTaskSubtitle: 'Un’attività solo per te',
  mainCreateFamilyTask: 'Per un membro della famiglia',
  mainCreateFamilyTaskSubtitle: 'Scegli a chi è assegnata',
  mainCreateTemplates: 'Modelli',
  mainCreateTemplatesSubtitle: 'Riutilizza un’attività salvata',
  mainCreateShoppingList: 'Lista della spesa',
  mainCreateShoppingListSubtitle: 'Aggiungi prodotti e spuntali mentre li compri',
  mainComingSoonBody:
    'Questa parte di Pomla è ancora in costruzione. Nel frattempo puoi pianificare tutto in Attività.',
  mainGoToTasks: 'Vai alle Attività',
  mainSignedInAs: (name) => `Accesso effettuato come ${name}`,
  mainBack: 'Indietro',
};
