/** The data layer's own failure texts, for when the service's answer says nothing itself. */
export interface DataTexts {
  readonly dataNoInternet: string;
  readonly dataTimeout: string;
  readonly dataServerError: string;
  /**
   * The detail is added unchanged after a translated lead-in, so it appears in whatever language
   * it arrives in: 'code 42' gives 'Unexpected error: code 42' in English.
   */
  readonly dataUnexpected: (detail: string) => string;
  /**
   * A complete phrase that needs no argument, unlike dataUnexpected, whose sentence would break
   * off after the colon if the detail were empty.
   */
  readonly dataUnknownCause: string;
}

export const dataDe: DataTexts = {
  dataNoInternet: 'Keine Internetverbindung',
  dataTimeout: 'Die Verbindung hat zu lange gedauert',
  dataServerError: 'Serverfehler',
  dataUnexpected: (detail) => `Unerwarteter Fehler: ${detail}`,
  dataUnknownCause: 'Unbekannter Fehler',
};

/**
 * The timeout text differs from errorTimeout in the common texts only in English; the server error
 * text matches errorServer in all four languages.
 */
export const dataEn: DataTexts = {
  dataNoInternet: 'No internet connection',
  dataTimeout: 'The connection took too long',
  dataServerError: 'Server error',
  dataUnexpected: (detail) => `Unexpected error: ${detail}`,
  dataUnknownCause: 'Unknown error',
};

export const dataEs: DataTexts = {
  dataNoInternet: 'No hay conexión a Internet',
  dataTimeout: 'La conexión ha tardado demasiado',
  dataServerError: 'Error del servidor',
  dataUnexpected: (detail) => `Error inesperado: ${detail}`,
  dataUnknownCause: 'Error desconocido',
};

export const dataIt: DataTexts = {
  dataNoInternet: 'Nessuna connessione a Internet',
  dataTimeout: 'La connessione ha impiegato troppo tempo',
  dataServerError: 'Errore del server',
  dataUnexpected: (detail) => `Errore imprevisto: ${detail}`,
  dataUnknownCause: 'Errore sconosciuto',
};
