/** Task templates: the templates screen and card, the sub-task sheet, the recurrence form. */
export interface TemplateTexts {
  readonly templatesTitle: string;
  readonly templatesShowAll: string;
  /**
   * This text and templatesShowAll are worded as the action that follows, so the one to show is
   * the opposite of the filter now in force.
   */
  readonly templatesShowFavorites: string;
  readonly templatesNew: string;
  readonly templatesEmptyTitle: string;
  readonly templatesEmptyBody: string;
  /**
   * Kept apart from templatesEmptyTitle because the advice differs: with no templates the user is
   * told to create one, with no favorites to tap the heart on an existing one.
   */
  readonly templatesNoFavoritesTitle: string;
  readonly templatesNoFavoritesBody: string;
  /**
   * The chip text carries a plus sign and templateSubtaskPoints does not: 15 points read "+15 pts"
   * here and "15 pts" there in English.
   */
  readonly templatePointsChip: (points: number) => string;
  readonly templateSubtaskPoints: (points: number) => string;
  readonly templateAddFavorite: string;
  readonly templateRemoveFavorite: string;
  readonly templateFavoriteFailed: string;
  readonly templateSubtasks: string;
  readonly templateAddSubtask: string;
  readonly templateEditSubtaskTooltip: string;
  readonly templateDeleteSubtaskTooltip: string;
  readonly templateRecurrence: string;
  readonly templateGenerate: string;
  /**
   * Separate wording for a run that produced nothing. templateGenerated would still accept 0, but
   * would announce "0 tasks successfully generated" as a success.
   */
  readonly templateNoNewTasks: string;
  readonly templateGenerated: (count: number) => string;
  /**
   * The message is appended as received, after a translated lead-in, so it appears in whatever
   * language the caller supplies.
   */
  readonly templateGenerateFailed: (message: string) => string;
  readonly templateRuleSaved: string;
  readonly templateRuleSaveError: string;
  readonly difficultyEasy: string;
  readonly difficultyMedium: string;
  readonly difficultyHard: string;
  readonly difficultyProfessional: string;
  readonly subtaskNewTitle: string;
  readonly subtaskEditTitle: string;
  readonly subtaskTitleLabel: string;
  readonly subtaskDescriptionLabel: string;
  readonly subtaskDifficulty: string;
  /**
   * Both parameters are strings, so the compiler cannot notice if they are swapped. The first is
   * the unrecognised value, shown in quotes; the second is the choice used instead and goes in as
   * is, so it should already be display text such as difficultyMedium.
   */
  readonly subtaskUnknownDifficulty: (value: string, preselected: string) => string;
  readonly subtaskMinutes: string;
  readonly subtaskCreate: string;
  readonly subtaskSaveChanges: string;
  readonly subtaskCreated: string;
  readonly subtaskUpdated: string;
  readonly subtaskSaveFailed: string;
  readonly subtaskDeleteTitle: string;
  readonly subtaskDeleteQuestion: (title: string) => string;
  readonly subtaskDeleted: (title: string) => string;
  readonly subtaskDeleteFailed: (title: string) => string;
  readonly recurrenceRepeatEvery: string;
  readonly recurrenceDaily: string;
  readonly recurrenceWeekly: string;
  readonly recurrenceMonthly: string;
  readonly recurrenceDaysOfWeek: string;
  readonly recurrenceDayOfMonth: string;
  readonly recurrenceInterval: string;
  /**
   * The three interval hints differ in their unit: this one speaks of days, the next two of weeks
   * and months. The hint shown has to follow the chosen repetition, or the example would
   * contradict it.
   */
  readonly recurrenceIntervalHint: string;
  readonly recurrenceIntervalHintWeekly: string;
  readonly recurrenceIntervalHintMonthly: string;
  /**
   * States a scheduling rule to the user: with day 31 chosen, April falls on the 30th and February
   * on its last day. The text only describes this, so it must be kept in step with the code that
   * computes the dates.
   */
  readonly recurrenceShortMonths: string;
  /**
   * The limits 1 and 1000 are written into the sentence and not passed in, so changing the
   * accepted range means editing four translations too. By this wording 0, 2.5 and 1001 are
   * refused, while 1 and 1000 are accepted.
   */
  readonly recurrenceIntervalInvalid: string;
  readonly recurrenceNoWeekday: string;
  readonly recurrenceEnds: string;
  readonly recurrenceNever: string;
  readonly recurrenceEndDate: string;
  readonly recurrenceClearEnd: string;
  readonly recurrenceSave: string;
  readonly createTemplateTitle: string;
  readonly createTemplateTaskTitle: string;
  readonly createTemplateTitleRequired: string;
  readonly createTemplateDescription: string;
  readonly createTemplateDifficulty: string;
  readonly createTemplateFrequency: string;
  /**
   * Of the frequency words, just the one-off case has a key with this prefix; words for daily,
   * weekly and monthly exist as recurrenceDaily, recurrenceWeekly and recurrenceMonthly.
   */
  readonly frequencyOnce: string;
  readonly createTemplatePoints: (points: number) => string;
  readonly createTemplateCreate: string;
  readonly createTemplateCreated: string;
  readonly createTemplateFailed: string;
}

/**
 * Picks one of two complete texts by the plural rules of the given language and fills in the
 * number. It takes the forms as two separate strings, unlike the plural that the task texts
 * import, which is handed an object, so calls cannot be moved between the two unchanged. As both
 * forms are strings, swapping them would compile and show the wrong one. A malformed language tag
 * makes Intl.PluralRules throw a RangeError.
 */
function plural(locale: string, count: number, one: string, other: string): string {
  // Everything except the category 'one' takes the second form, including 0 and the 'many' that
  // Spanish and Italian may report for 1000000. With a string pattern, replace changes the first
  // match only, so a form may hold {count} once. A form without the placeholder comes back
  // unchanged, which lets the singular texts spell out their "1". String(count) adds no thousands
  // separator: 1200 stays "1200".
  return (new Intl.PluralRules(locale).select(count) === 'one' ? one : other).replace(
    '{count}',
    String(count),
  );
}

/**
 * The annotation ties this object to TemplateTexts, so a forgotten key fails to compile. It does
 * not check the wording: a function that ignores its parameter is still accepted, so a dropped
 * placeholder has to be caught by reading.
 */
export const templatesDe: TemplateTexts = {
  templatesTitle: 'Vorlagen',
  templatesShowAll: 'Alle Vorlagen anzeigen',
  templatesShowFavorites: 'Nur Favoriten anzeigen',
  templatesNew: 'Neue Vorlage',
  templatesEmptyTitle: 'Du hast noch keine Vorlagen',
  templatesEmptyBody:
    'Erstelle eine Vorlage, um wiederkehrende Aufgaben mit einem Tippen zu erzeugen.',
  templatesNoFavoritesTitle: 'Du hast noch keine Lieblingsvorlagen.',
  templatesNoFavoritesBody: 'Tippe auf das Herz einer Vorlage, um sie hinzuzufügen.',
  templatePointsChip: (n) => `+${n} Pkt.`,
  templateSubtaskPoints: (n) => `${n} Pkt.`,
  templateAddFavorite: 'Zu Favoriten hinzufügen',
  templateRemoveFavorite: 'Aus Favoriten entfernen',
  templateFavoriteFailed: 'Der Favorit konnte nicht geändert werden.',
  templateSubtasks: 'Unteraufgaben:',
  templateAddSubtask: 'Unteraufgabe hinzufügen',
  templateEditSubtaskTooltip: 'Unteraufgabe bearbeiten',
  templateDeleteSubtaskTooltip: 'Unteraufgabe löschen',
  templateRecurrence: 'Wiederholung',
  templateGenerate: 'Erzeugen',
  templateNoNewTasks: 'Es wurden keine neuen Aufgaben erzeugt.',
  // For n = 3 the German rules give 'other', so the second text is used and becomes "3 Aufgaben im
  // Kalender erzeugt! 📅". For n = 1 the first is returned as written.
  templateGenerated: (n) =>
    plural(
      'de',
      n,
      '1 Aufgabe im Kalender erzeugt! 📅',
      '{count} Aufgaben im Kalender erzeugt! 📅',
    ),
  // The parameter is matched by position and not by name, so the short m here stands for the
  // message declared in TemplateTexts.
  templateGenerateFailed: (m) => `Die Aufgaben konnten nicht erzeugt werden: ${m}`,
  templateRuleSaved: 'Regel gespeichert',
  templateRuleSaveError: 'Fehler beim Speichern',
  difficultyEasy: 'Leicht',
  difficultyMedium: 'Mittel',
  difficultyHard: 'Schwer',
  difficultyProfessional: 'Profi',
  subtaskNewTitle: 'Neue Unteraufgabe',
  subtaskEditTitle: 'Unteraufgabe bearbeiten',
  subtaskTitleLabel: 'Titel der Unteraufgabe',
  subtaskDescriptionLabel: 'Beschreibung (optional)',
  subtaskDifficulty: 'Schwierigkeit',
  // The two values follow the interface order: v is the unrecognised input and p the difficulty
  // chosen instead. Passing "x" and "Mittel" gives „x“ ist keine bekannte Schwierigkeit; Mittel
  // ist gewählt.
  subtaskUnknownDifficulty: (v, p) => `„${v}“ ist keine bekannte Schwierigkeit; ${p} ist gewählt.`,
  subtaskMinutes: 'Geschätzte Minuten (optional)',
  subtaskCreate: 'Unteraufgabe erstellen',
  subtaskSaveChanges: 'Änderungen speichern',
  subtaskCreated: 'Unteraufgabe erstellt',
  subtaskUpdated: 'Unteraufgabe aktualisiert',
  subtaskSaveFailed: 'Die Unteraufgabe konnte nicht gespeichert werden.',
  subtaskDeleteTitle: 'Unteraufgabe löschen',
  // The German quotation marks are typed around the placeholder here and in the next two texts, so
  // the title must arrive without quotes of its own.
  subtaskDeleteQuestion: (title) => `Möchtest du „${title}“ wirklich löschen?`,
  subtaskDeleted: (title) => `Unteraufgabe „${title}“ gelöscht.`,
  subtaskDeleteFailed: (title) => `„${title}“ konnte nicht gelöscht werden.`,
  recurrenceRepeatEvery: 'Wiederholen...',
  recurrenceDaily: 'Täglich',
  recurrenceWeekly: 'Wöchentlich',
  recurrenceMonthly: 'Monatlich',
  recurrenceDaysOfWeek: 'Wochentage',
  recurrenceDayOfMonth: 'Tag des Monats',
  recurrenceInterval: 'Intervall',
  recurrenceIntervalHint: 'Z. B.: alle 2 Tage',
  recurrenceIntervalHintWeekly: 'Z. B.: alle 2 Wochen',
  recurrenceIntervalHintMonthly: 'Z. B.: alle 2 Monate',
  recurrenceShortMonths: 'Monate ohne diesen Tag nehmen ihren letzten Tag.',
  recurrenceIntervalInvalid: 'Das Intervall muss eine ganze Zahl von 1 bis 1000 sein.',
  recurrenceNoWeekday: 'Wähle mindestens einen Wochentag.',
  recurrenceEnds: 'Endet',
  recurrenceNever: 'Nie',
  recurrenceEndDate: 'Enddatum',
  recurrenceClearEnd: 'Enddatum entfernen',
  recurrenceSave: 'Regel speichern',
  createTemplateTitle: 'Aufgabenvorlage erstellen',
  createTemplateTaskTitle: 'Titel der Aufgabe',
  createTemplateTitleRequired: 'Gib einen Titel ein.',
  createTemplateDescription: 'Beschreibung (optional)',
  createTemplateDifficulty: 'Schwierigkeit',
  createTemplateFrequency: 'Häufigkeit',
  frequencyOnce: 'Einmalig',
  // Putting the label before the number avoids a singular form: 1 gives "Punkte: 1" and 20 gives
  // "Punkte: 20".
  createTemplatePoints: (n) => `Punkte: ${n}`,
  createTemplateCreate: 'Erstellen',
  createTemplateCreated: 'Vorlage erstellt',
  createTemplateFailed: 'Die Vorlage konnte nicht erstellt werden.',
};

/**
 * English strings with an apostrophe, as in "don't" or "Couldn't", use double quotes as
 * delimiters; switching them to single quotes would need the apostrophe escaped.
 */
export const templatesEn: TemplateTexts = {
  templatesTitle: 'Templates',
  templatesShowAll: 'Show all templates',
  templatesShowFavorites: 'Show favorites only',
  templatesNew: 'New template',
  templatesEmptyTitle: "You don't have any templates yet",
  templatesEmptyBody: 'Create a template to generate repeating tasks with one tap.',
  templatesNoFavoritesTitle: "You don't have favorite templates yet.",
  templatesNoFavoritesBody: 'Tap the heart on a template to add it.',
  templatePointsChip: (n) => `+${n} pts`,
  templateSubtaskPoints: (n) => `${n} pts`,
  templateAddFavorite: 'Add to favorites',
  templateRemoveFavorite: 'Remove from favorites',
  templateFavoriteFailed: "Couldn't change the favorite.",
  templateSubtasks: 'Subtasks:',
  templateAddSubtask: 'Add Subtask',
  templateEditSubtaskTooltip: 'Edit subtask',
  templateDeleteSubtaskTooltip: 'Delete subtask',
  templateRecurrence: 'Recurrence',
  templateGenerate: 'Generate',
  templateNoNewTasks: 'No new tasks were generated.',
  // For n = 0 the English rules give 'other', so the result starts with "0 tasks"; a caller that
  // wants the calmer wording has to test for zero and use templateNoNewTasks.
  templateGenerated: (n) =>
    plural(
      'en',
      n,
      '1 task successfully generated in the calendar! 📅',
      '{count} tasks successfully generated in the calendar! 📅',
    ),
  templateGenerateFailed: (m) => `Couldn't generate the tasks: ${m}`,
  templateRuleSaved: 'Rule saved',
  templateRuleSaveError: 'Error saving',
  difficultyEasy: 'Easy',
  difficultyMedium: 'Medium',
  difficultyHard: 'Hard',
  difficultyProfessional: 'Professional',
  subtaskNewTitle: 'New Subtask',
  subtaskEditTitle: 'Edit Subtask',
  subtaskTitleLabel: 'Subtask title',
  subtaskDescriptionLabel: 'Description (optional)',
  subtaskDifficulty: 'Difficulty',
  // The straight double quotes are ordinary characters inside a template literal and need no
  // escaping. The chosen difficulty stays unquoted, which sets it apart from the rejected value.
  subtaskUnknownDifficulty: (v, p) => `"${v}" is not a known difficulty; ${p} is chosen.`,
  subtaskMinutes: 'Estimated minutes (optional)',
  subtaskCreate: 'Create Subtask',
  subtaskSaveChanges: 'Save Changes',
  subtaskCreated: 'Subtask created',
  subtaskUpdated: 'Subtask updated',
  subtaskSaveFailed: "Couldn't save the subtask.",
  subtaskDeleteTitle: 'Delete Subtask',
  subtaskDeleteQuestion: (title) => `Are you sure you want to delete "${title}"?`,
  subtaskDeleted: (title) => `Subtask "${title}" deleted.`,
  // Names the subtask but gives no cause, unlike templateGenerateFailed, which has room for a
  // message.
  subtaskDeleteFailed: (title) => `Couldn't delete "${title}".`,
  recurrenceRepeatEvery: 'Repeat every...',
  recurrenceDaily: 'Daily',
  recurrenceWeekly: 'Weekly',
  recurrenceMonthly: 'Monthly',
  recurrenceDaysOfWeek: 'Days of the week',
  recurrenceDayOfMonth: 'Day of the month',
  recurrenceInterval: 'Interval',
  recurrenceIntervalHint: 'E.g.: every 2 days',
  recurrenceIntervalHintWeekly: 'E.g.: every 2 weeks',
  recurrenceIntervalHintMonthly: 'E.g.: every 2 months',
  recurrenceShortMonths: 'Months without this day use their last day.',
  recurrenceIntervalInvalid: 'The interval must be a whole number from 1 to 1000.',
  recurrenceNoWeekday: 'Choose at least one day of the week.',
  recurrenceEnds: 'Ends',
  recurrenceNever: 'Never',
  recurrenceEndDate: 'End date',
  recurrenceClearEnd: 'Clear the end date',
  recurrenceSave: 'Save Rule',
  createTemplateTitle: 'Create Task Template',
  createTemplateTaskTitle: 'Task Title',
  createTemplateTitleRequired: 'Enter a title.',
  createTemplateDescription: 'Description (optional)',
  createTemplateDifficulty: 'Difficulty',
  createTemplateFrequency: 'Frequency',
  frequencyOnce: 'Once',
  createTemplatePoints: (n) => `Points: ${n}`,
  createTemplateCreate: 'Create',
  createTemplateCreated: 'Template created',
  createTemplateFailed: "Couldn't create the template",
};

/**
 * Words for favorites are feminine here, "favoritas" and "favorita", because they agree with
 * "plantilla"; changing the noun for a template would mean changing these endings as well.
 */
export const templatesEs: TemplateTexts = {
  templatesTitle: 'Plantillas',
  templatesShowAll: 'Mostrar todas las plantillas',
  templatesShowFavorites: 'Mostrar solo favoritas',
  templatesNew: 'Nueva plantilla',
  templatesEmptyTitle: 'Aún no tienes plantillas',
  templatesEmptyBody: 'Crea una plantilla para generar tareas repetidas con un toque.',
  templatesNoFavoritesTitle: 'Aún no tienes plantillas favoritas.',
  templatesNoFavoritesBody: 'Toca el corazón de una plantilla para añadirla.',
  templatePointsChip: (n) => `+${n} pts`,
  templateSubtaskPoints: (n) => `${n} pts`,
  templateAddFavorite: 'Añadir a favoritas',
  templateRemoveFavorite: 'Quitar de favoritas',
  templateFavoriteFailed: 'No se pudo cambiar la favorita.',
  templateSubtasks: 'Subtareas:',
  templateAddSubtask: 'Añadir subtarea',
  templateEditSubtaskTooltip: 'Editar subtarea',
  templateDeleteSubtaskTooltip: 'Eliminar subtarea',
  templateRecurrence: 'Repetición',
  templateGenerate: 'Generar',
  templateNoNewTasks: 'No se generaron tareas nuevas.',
  // The opening exclamation mark belongs to each form, ahead of the number: n = 2 gives "¡2 tareas
  // generadas en el calendario! 📅". Both noun and participle change, so two whole texts are
  // needed.
  templateGenerated: (n) =>
    plural(
      'es',
      n,
      '¡1 tarea generada en el calendario! 📅',
      '¡{count} tareas generadas en el calendario! 📅',
    ),
  templateGenerateFailed: (m) => `No se pudieron generar las tareas: ${m}`,
  templateRuleSaved: 'Regla guardada',
  templateRuleSaveError: 'Error al guardar',
  difficultyEasy: 'Fácil',
  difficultyMedium: 'Medio',
  difficultyHard: 'Difícil',
  difficultyProfessional: 'Profesional',
  subtaskNewTitle: 'Nueva subtarea',
  subtaskEditTitle: 'Editar subtarea',
  subtaskTitleLabel: 'Título de la subtarea',
  subtaskDescriptionLabel: 'Descripción (opcional)',
  subtaskDifficulty: 'Dificultad',
  // The sentence speaks of the replacement as already chosen, so it fits a form where that
  // difficulty is in fact preselected.
  subtaskUnknownDifficulty: (v, p) => `«${v}» no es una dificultad conocida; se elige ${p}.`,
  subtaskMinutes: 'Minutos estimados (opcional)',
  subtaskCreate: 'Crear subtarea',
  subtaskSaveChanges: 'Guardar cambios',
  subtaskCreated: 'Subtarea creada',
  subtaskUpdated: 'Subtarea actualizada',
  subtaskSaveFailed: 'No se pudo guardar la subtarea.',
  subtaskDeleteTitle: 'Eliminar subtarea',
  // The guillemets sit inside the question marks and enclose just the title, so "Compras" gives
  // ¿Seguro que quieres eliminar «Compras»?
  subtaskDeleteQuestion: (title) => `¿Seguro que quieres eliminar «${title}»?`,
  subtaskDeleted: (title) => `Subtarea «${title}» eliminada.`,
  subtaskDeleteFailed: (title) => `No se pudo eliminar «${title}».`,
  recurrenceRepeatEvery: 'Repetir cada...',
  recurrenceDaily: 'Diaria',
  recurrenceWeekly: 'Semanal',
  recurrenceMonthly: 'Mensual',
  recurrenceDaysOfWeek: 'Días de la semana',
  recurrenceDayOfMonth: 'Día del mes',
  recurrenceInterval: 'Intervalo',
  recurrenceIntervalHint: 'Ej.: cada 2 días',
  recurrenceIntervalHintWeekly: 'Ej.: cada 2 semanas',
  recurrenceIntervalHintMonthly: 'Ej.: cada 2 meses',
  recurrenceShortMonths: 'Los meses sin este día usan su último día.',
  recurrenceIntervalInvalid: 'El intervalo debe ser un número entero del 1 al 1000.',
  recurrenceNoWeekday: 'Elige al menos un día de la semana.',
  recurrenceEnds: 'Termina',
  recurrenceNever: 'Nunca',
  recurrenceEndDate: 'Fecha de fin',
  recurrenceClearEnd: 'Quitar la fecha de fin',
  recurrenceSave: 'Guardar regla',
  createTemplateTitle: 'Crear plantilla de tarea',
  createTemplateTaskTitle: 'Título de la tarea',
  createTemplateTitleRequired: 'Escribe un título.',
  createTemplateDescription: 'Descripción (opcional)',
  createTemplateDifficulty: 'Dificultad',
  createTemplateFrequency: 'Frecuencia',
  frequencyOnce: 'Una vez',
  createTemplatePoints: (n) => `Puntos: ${n}`,
  createTemplateCreate: 'Crear',
  createTemplateCreated: 'Plantilla creada',
  createTemplateFailed: 'No se pudo crear la plantilla',
};

/**
 * Two genders meet in this constant: "preferiti" is masculine to agree with "modelli", while
 * "generata" and "creata" agree with the feminine "attività" and "sottoattività". A new text has
 * to follow the noun it refers to.
 */
export const templatesIt: TemplateTexts = {
  templatesTitle: 'Modelli',
  templatesShowAll: 'Mostra tutti i modelli',
  templatesShowFavorites: 'Mostra solo i preferiti',
  templatesNew: 'Nuovo modello',
  templatesEmptyTitle: 'Non hai ancora modelli',
  templatesEmptyBody: 'Crea un modello per generare attività ripetute con un tocco.',
  templatesNoFavoritesTitle: 'Non hai ancora modelli preferiti.',
  templatesNoFavoritesBody: 'Tocca il cuore di un modello per aggiungerlo.',
  // Italian shortens points to "pt", where English and Spanish use "pts"; the same form appears in
  // templateSubtaskPoints and should stay the same in both.
  templatePointsChip: (n) => `+${n} pt`,
  templateSubtaskPoints: (n) => `${n} pt`,
  templateAddFavorite: 'Aggiungi ai preferiti',
  templateRemoveFavorite: 'Rimuovi dai preferiti',
  templateFavoriteFailed: 'Impossibile cambiare il preferito.',
  templateSubtasks: 'Sottoattività:',
  templateAddSubtask: 'Aggiungi sottoattività',
  templateEditSubtaskTooltip: 'Modifica sottoattività',
  templateDeleteSubtaskTooltip: 'Elimina sottoattività',
  templateRecurrence: 'Ripetizione',
  templateGenerate: 'Genera',
  templateNoNewTasks: 'Nessuna nuova attività generata.',
  // The noun "attività" does not change in the plural, so the two forms differ in the participle:
  // "1 attività generata" against "4 attività generate" for n = 4.
  templateGenerated: (n) =>
    plural(
      'it',
      n,
      '1 attività generata nel calendario! 📅',
      '{count} attività generate nel calendario! 📅',
    ),
  templateGenerateFailed: (m) => `Impossibile generare le attività: ${m}`,
  templateRuleSaved: 'Regola salvata',
  templateRuleSaveError: 'Errore durante il salvataggio',
  difficultyEasy: 'Facile',
  difficultyMedium: 'Medio',
  difficultyHard: 'Difficile',
  difficultyProfessional: 'Professionale',
  subtaskNewTitle: 'Nuova sottoattività',
  subtaskEditTitle: 'Modifica sottoattività',
  subtaskTitleLabel: 'Titolo della sottoattività',
  subtaskDescriptionLabel: 'Descrizione (facoltativa)',
  subtaskDifficulty: 'Difficoltà',
  // As in the other languages, the unknown value comes first and the selected difficulty last; a
  // translation may reorder them in the sentence, but not in the parameter list.
  subtaskUnknownDifficulty: (v, p) => `«${v}» non è una difficoltà nota; è scelto ${p}.`,
  subtaskMinutes: 'Minuti stimati (facoltativo)',
  subtaskCreate: 'Crea sottoattività',
  subtaskSaveChanges: 'Salva modifiche',
  subtaskCreated: 'Sottoattività creata',
  subtaskUpdated: 'Sottoattività aggiornata',
  subtaskSaveFailed: 'Impossibile salvare la sottoattività.',
  subtaskDeleteTitle: 'Elimina sottoattività',
  subtaskDeleteQuestion: (title) => `Vuoi davvero eliminare «${title}»?`,
  // Ends in the feminine "eliminata" because it agrees with "Sottoattività", whatever the title in
  // the guillemets is.
  subtaskDeleted: (title) => `Sottoattività «${title}» eliminata.`,
  subtaskDeleteFailed: (title) => `Impossibile eliminare «${title}».`,
  recurrenceRepeatEvery: 'Ripeti ogni...',
  recurrenceDaily: 'Giornaliera',
  recurrenceWeekly: 'Settimanale',
  recurrenceMonthly: 'Mensile',
  recurrenceDaysOfWeek: 'Giorni della settimana',
  recurrenceDayOfMonth: 'Giorno del mese',
  recurrenceInterval: 'Intervallo',
  recurrenceIntervalHint: 'Es.: ogni 2 giorni',
  recurrenceIntervalHintWeekly: 'Es.: ogni 2 settimane',
  recurrenceIntervalHintMonthly: 'Es.: ogni 2 mesi',
  recurrenceShortMonths: "I mesi senza questo giorno usano l'ultimo.",
  recurrenceIntervalInvalid: "L'intervallo deve essere un numero intero da 1 a 1000.",
  recurrenceNoWeekday: 'Scegli almeno un giorno della settimana.',
  recurrenceEnds: 'Termina',
  recurrenceNever: 'Mai',
  recurrenceEndDate: 'Data di fine',
  recurrenceClearEnd: 'Togli la data di fine',
  recurrenceSave: 'Salva regola',
  createTemplateTitle: 'Crea modello di attività',
  createTemplateTaskTitle: "Titolo dell'attività",
  createTemplateTitleRequired: 'Inserisci un titolo.',
  createTemplateDescription: 'Descrizione (facoltativa)',
  createTemplateDifficulty: 'Difficoltà',
  createTemplateFrequency: 'Frequenza',
  frequencyOnce: 'Una volta',
  // The number follows the label, so the full word "Punti" can stand for any amount without a call
  // to plural.
  createTemplatePoints: (n) => `Punti: ${n}`,
  createTemplateCreate: 'Crea',
  createTemplateCreated: 'Modello creato',
  createTemplateFailed: 'Impossibile creare il modello',
};
