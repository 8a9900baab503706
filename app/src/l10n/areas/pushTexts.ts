/** The notifications page's push parts: the family switch, and how to allow blocked ones. */
export interface PushTexts {
  /**
   * One clause that lists the occasions covered: being given a task, a reward being asked for or
   * answered, and an invitation. If those occasions change, the clause has to change in all four
   * languages.
   */
  readonly notificationsFamilyHint: string;
  /**
   * An ordered instruction. The reload comes last because it follows the change made in the
   * browser's site settings.
   */
  readonly notificationsAllowHowTo: string;
  /**
   * States a limit of the browser, so unlike the text above it offers no steps to follow.
   */
  readonly notificationsClosedAppUnsupported: string;
  readonly notificationsSaveFailed: string;
}

/**
 * The word in quotes stands for the option to pick in the browser's settings, so it is given in
 * German here and translated in the other tables.
 */
export const pushDe: PushTexts = {
  notificationsFamilyHint:
    'Wenn dir jemand aus der Familie eine Aufgabe gibt, eine Belohnung anfragt oder beantwortet oder dich einlädt',
  notificationsAllowHowTo:
    'Zum Erlauben: Tippe auf das Schloss neben der Adresse, öffne die Website-Einstellungen und stelle Benachrichtigungen auf „Erlauben“. Lade die Seite danach neu.',
  notificationsClosedAppUnsupported:
    'Dieser Browser kann keine Benachrichtigungen empfangen, während Pomla geschlossen ist.',
  notificationsSaveFailed: 'Die Änderung wurde nicht gespeichert. Versuche es noch einmal.',
};

export const pushEn: PushTexts = {
  notificationsFamilyHint:
    'When someone in your family gives you a task, asks for or answers a reward, or invites you',
  notificationsAllowHowTo:
    'To allow them: tap the padlock next to the address, open the site settings and set Notifications to "Allow". Then reload the page.',
  notificationsClosedAppUnsupported:
    'This browser cannot receive notifications while Pomla is closed.',
  notificationsSaveFailed: 'The change was not saved. Try again.',
};

/**
 * Like the other three, the first text is a clause with no closing full stop, while the remaining
 * texts are full sentences.
 */
export const pushEs: PushTexts = {
  notificationsFamilyHint:
    'Cuando alguien de tu familia te asigna una tarea, pide o responde una recompensa o te invita',
  notificationsAllowHowTo:
    'Para permitirlas: toca el candado junto a la dirección, abre la configuración del sitio y pon Notificaciones en «Permitir». Después recarga la página.',
  notificationsClosedAppUnsupported:
    'Este navegador no puede recibir notificaciones mientras Pomla está cerrada.',
  notificationsSaveFailed: 'No se guardó el cambio. Inténtalo de nuevo.',
};

/**
 * Uses the typographic apostrophe in its wording, so the single-quoted strings need no escaping.
 */
export const pushIt: PushTexts = {
  notificationsFamilyHint:
    'Quando qualcuno della famiglia ti assegna un’attività, chiede o risponde a un premio o ti invita',
  notificationsAllowHowTo:
    'Per consentirle: tocca il lucchetto accanto all’indirizzo, apri le impostazioni del sito e imposta Notifiche su «Consenti». Poi ricarica la pagina.',
  notificationsClosedAppUnsupported:
    'Questo browser non può ricevere notifiche mentre Pomla è chiusa.',
  notificationsSaveFailed: 'La modifica non è stata salvata. Riprova.',
};
