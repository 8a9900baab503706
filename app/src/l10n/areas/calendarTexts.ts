/*
 * Holds one fixed set of wording for each of German, English, Spanish and Italian, all typed by
 * the same interface, so code that reads a text need not know which language it was given. Plain
 * labels are strings, while texts that carry a value are functions that build their sentence on
 * every call. Task counts go through the imported plural helper together with a language code
 * written into each object; levels and names are placed straight into a template. Nothing here
 * keeps state or chooses the language.
 */
import { plural } from '../plural';

/** The calendar tab, the summary header and the birthday banner. */
export interface CalendarTexts {
  /**
   * Takes the raw count, zero included, because each language supplies separate wording for none,
   * one and several.
   */
  readonly calendarTaskCount: (count: number) => string;
  readonly calendarNothingPending: string;
  readonly calendarShoppingList: string;
  readonly calendarPreviousMonth: string;
  readonly calendarNextMonth: string;
  readonly calendarToday: string;
  readonly calendarBirthday: string;
  readonly calendarShopping: string;
  readonly calendarMarkBought: string;
  readonly summaryLevel: (level: number) => string;
  readonly summaryExperienceProgress: string;
  readonly summaryPoints: string;
  readonly summaryProfile: string;
  readonly birthdayHappy: string;
  /**
   * Takes one finished string, so a caller with several names has to join them first, with the
   * joining word in the right language.
   */
  readonly birthdayOf: (names: string) => string;
  readonly birthdaySubtitle: string;
}

export const calendarDe: CalendarTexts = {
  // The language code is a literal that nothing ties to the name of the constant, so a block
  // copied for another language needs its own code here as well as its own texts.
  calendarTaskCount: (n) =>
    plural('de', n, { zero: 'Keine Aufgaben', one: '1 Aufgabe', other: '{count} Aufgaben' }),
  calendarNothingPending: 'Nichts offen',
  calendarShoppingList: 'Einkaufsliste',
  calendarPreviousMonth: 'Vorheriger Monat',
  calendarNextMonth: 'Nächster Monat',
  calendarToday: 'Heute',
  calendarBirthday: 'Geburtstag',
  calendarShopping: 'Einkäufe',
  calendarMarkBought: 'Als gekauft markieren',
  summaryLevel: (n) => `Level ${n}`,
  summaryExperienceProgress: 'Erfahrungsfortschritt',
  summaryPoints: 'Punkte',
  summaryProfile: 'Profil',
  birthdayHappy: 'Alles Gute zum Geburtstag! 🎉',
  birthdayOf: (names) => `Heute hat ${names} Geburtstag`,
  birthdaySubtitle: 'Ein guter Tag für eine Familienüberraschung.',
};

export const calendarEn: CalendarTexts = {
  // Only the last form holds {count}; the forms for zero and one are written out in full and have
  // no slot for a number.
  calendarTaskCount: (n) =>
    plural('en', n, { zero: 'No tasks', one: '1 task', other: '{count} tasks' }),
  calendarNothingPending: 'Nothing pending',
  calendarShoppingList: 'Shopping list',
  calendarPreviousMonth: 'Previous month',
  calendarNextMonth: 'Next month',
  calendarToday: 'Today',
  calendarBirthday: 'Birthday',
  calendarShopping: 'Shopping',
  calendarMarkBought: 'Mark as bought',
  summaryLevel: (n) => `Level ${n}`,
  summaryExperienceProgress: 'Experience Progress',
  summaryPoints: 'Points',
  summaryProfile: 'Profile',
  birthdayHappy: 'Happy birthday! 🎉',
  // The possessive ending follows the whole string, so 'Ana and Leo' gives "Today is Ana and Leo's
  // birthday".
  birthdayOf: (names) => `Today is ${names}'s birthday`,
  birthdaySubtitle: 'A good day for a family surprise.',
};

export const calendarEs: CalendarTexts = {
  calendarTaskCount: (n) =>
    plural('es', n, { zero: 'Sin tareas', one: '1 tarea', other: '{count} tareas' }),
  calendarNothingPending: 'Nada pendiente',
  calendarShoppingList: 'Lista de la compra',
  calendarPreviousMonth: 'Mes anterior',
  calendarNextMonth: 'Mes siguiente',
  calendarToday: 'Hoy',
  calendarBirthday: 'Cumpleaños',
  calendarShopping: 'Compras',
  calendarMarkBought: 'Marcar como comprado',
  summaryLevel: (n) => `Nivel ${n}`,
  summaryExperienceProgress: 'Progreso de experiencia',
  summaryPoints: 'Puntos',
  summaryProfile: 'Perfil',
  birthdayHappy: '¡Feliz cumpleaños! 🎉',
  birthdayOf: (names) => `Hoy es el cumpleaños de ${names}`,
  birthdaySubtitle: 'Un buen día para una sorpresa familiar.',
};

export const calendarIt: CalendarTexts = {
  calendarTaskCount: (n) =>
    plural('it', n, { zero: 'Nessuna attività', one: '1 attività', other: '{count} attività' }),
  calendarNothingPending: 'Niente in sospeso',
  calendarShoppingList: 'Lista della spesa',
  calendarPreviousMonth: 'Mese precedente',
  calendarNextMonth: 'Mese successivo',
  calendarToday: 'Oggi',
  calendarBirthday: 'Compleanno',
  calendarShopping: 'Spesa',
  calendarMarkBought: 'Segna come comprato',
  summaryLevel: (n) => `Livello ${n}`,
  summaryExperienceProgress: 'Progresso esperienza',
  summaryPoints: 'Punti',
  summaryProfile: 'Profilo',
  birthdayHappy: 'Buon compleanno! 🎉',
  birthdayOf: (names) => `Oggi è il compleanno di ${names}`,
  birthdaySubtitle: 'Una buona giornata per una sorpresa in famiglia.',
};
