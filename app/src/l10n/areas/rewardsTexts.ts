/** The rewards screen, its dialogs and the new-reward sheet. */
export interface RewardsTexts {
  readonly rewardCategoryLeisure: string;
  readonly rewardCategoryFood: string;
  readonly rewardCategoryScreenTime: string;
  readonly rewardCategoryPrivileges: string;
  readonly rewardCategoryMoney: string;
  readonly rewardCategoryOther: string;
  readonly rewardsAll: string;
  readonly rewardsPendingRequests: string;
  /**
   * Takes the requester first and the points second. The types differ, so the compiler catches
   * swapped arguments.
   */
  readonly rewardsRequestLine: (requester: string, points: number) => string;
  readonly rewardsApprove: string;
  readonly rewardsReject: string;
  /**
   * A general failure message that does not say whether approving or rejecting went wrong.
   * Redeeming has its own text in rewardsRedeemError.
   */
  readonly rewardsActionFailed: string;
  readonly rewardsRequestApproved: string;
  readonly rewardsRequestRejected: string;
  /**
   * The short form of a price, using the abbreviated unit of each language. The confirmation
   * bodies further down write the word for points in full.
   */
  readonly rewardsCost: (cost: number) => string;
  readonly rewardsInsufficientPoints: string;
  readonly rewardsRequest: string;
  readonly rewardsRedeemNow: string;
  /**
   * Adds the required amount to the message, whereas rewardsInsufficientPoints is a fixed text
   * without a number. The figure is the full cost of the reward, not the points still lacking.
   */
  readonly rewardsNotEnoughPoints: (cost: number) => string;
  /**
   * Requesting and redeeming have parallel titles and bodies. The title and the body have to come
   * from the same pair, because the bodies describe different moments at which points are taken.
   */
  readonly rewardsRequestTitle: (name: string) => string;
  readonly rewardsRedeemTitle: (name: string) => string;
  /**
   * Tells the user that the reward's creator is asked first and that the points go only if the
   * request is approved. rewardsRedeemBody has no such condition.
   */
  readonly rewardsRequestBody: (cost: number) => string;
  readonly rewardsRedeemBody: (cost: number) => string;
  readonly rewardsConfirm: string;
  /**
   * Says that approval is still awaited, so it belongs to the request path. rewardsRedeemed
   * reports a finished redemption and belongs to the direct one.
   */
  readonly rewardsRequestSent: string;
  readonly rewardsRedeemError: string;
  readonly rewardsRedeemed: string;
  readonly rewardsCreated: string;
  readonly newRewardTitle: string;
  readonly newRewardName: string;
  readonly newRewardDescription: string;
  readonly newRewardCost: string;
  readonly newRewardCategory: string;
  readonly newRewardIcon: string;
  readonly newRewardShare: string;
  readonly newRewardShareHint: string;
  readonly newRewardCreate: string;
}

/**
 * The RewardsTexts annotation has the compiler check that no key is missing, so a text added for
 * one language must be added for all four.
 */
export const rewardsDe: RewardsTexts = {
  rewardCategoryLeisure: 'Freizeit',
  rewardCategoryFood: 'Essen',
  rewardCategoryScreenTime: 'Bildschirmzeit',
  rewardCategoryPrivileges: 'Privilegien',
  rewardCategoryMoney: 'Geld',
  rewardCategoryOther: 'Sonstiges',
  rewardsAll: 'Alle',
  rewardsPendingRequests: 'Offene Anfragen',
  // The full stop belongs to the abbreviation 'Pkt.' and also closes the line: a request for 50
  // points ends in '50 Pkt.'
  rewardsRequestLine: (requester, points) => `${requester} möchte ${points} Pkt.`,
  rewardsApprove: 'Genehmigen',
  rewardsReject: 'Ablehnen',
  rewardsActionFailed: 'Das hat nicht geklappt. Bitte versuche es noch einmal.',
  rewardsRequestApproved: 'Anfrage genehmigt',
  rewardsRequestRejected: 'Anfrage abgelehnt',
  rewardsCost: (cost) => `${cost} Pkt.`,
  rewardsInsufficientPoints: 'Nicht genug Punkte',
  rewardsRequest: 'Anfragen',
  rewardsRedeemNow: 'Jetzt einlösen',
  // A cost of 80 gives '(80 nötig)'. The template does no arithmetic, so the caller passes the
  // price and not the difference from the balance.
  rewardsNotEnoughPoints: (cost) => `Du hast nicht genug Punkte (${cost} nötig)`,
  rewardsRequestTitle: (name) => `${name} anfragen?`,
  rewardsRedeemTitle: (name) => `${name} einlösen?`,
  // The amount sits inside a conditional sentence, since nothing is deducted until the request is
  // approved.
  rewardsRequestBody: (cost) =>
    `Die Person, die diese Belohnung erstellt hat, erhält eine Anfrage. Wird sie genehmigt, werden ${cost} Punkte von deinem Guthaben abgezogen.`,
  rewardsRedeemBody: (cost) => `${cost} Punkte werden von deinem Guthaben abgezogen.`,
  rewardsConfirm: 'Bestätigen',
  rewardsRequestSent: 'Anfrage gesendet. Warte auf die Genehmigung.',
  rewardsRedeemError: 'Fehler beim Einlösen der Belohnung',
  rewardsRedeemed: 'Erfolgreich eingelöst!',
  rewardsCreated: 'Belohnung erstellt',
  newRewardTitle: 'Neue Belohnung',
  newRewardName: 'Name der Belohnung',
  newRewardDescription: 'Beschreibung (optional)',
  newRewardCost: 'Kosten in Punkten',
  newRewardCategory: 'Kategorie',
  newRewardIcon: 'Symbol',
  newRewardShare: 'Mit der Familie teilen',
  newRewardShareHint: 'Andere Mitglieder können diese Belohnung sehen und einlösen',
  newRewardCreate: 'Belohnung erstellen',
};

/**
 * The category texts are looked up by separate keys rather than from a list, so a further category
 * needs a new key in the interface and a text in each table.
 */
export const rewardsEn: RewardsTexts = {
  rewardCategoryLeisure: 'Leisure',
  rewardCategoryFood: 'Food',
  rewardCategoryScreenTime: 'Screen time',
  rewardCategoryPrivileges: 'Privileges',
  rewardCategoryMoney: 'Money',
  rewardCategoryOther: 'Other',
  rewardsAll: 'All',
  rewardsPendingRequests: 'Pending requests',
  // Points are inserted as given, without rounding or separators: 1500 reads '1500 pts'.
  rewardsRequestLine: (requester, points) => `${requester} requests ${points} pts`,
  rewardsApprove: 'Approve',
  rewardsReject: 'Reject',
  rewardsActionFailed: "Couldn't complete the action. Please try again.",
  rewardsRequestApproved: 'Request approved',
  rewardsRequestRejected: 'Request rejected',
  rewardsCost: (cost) => `${cost} pts`,
  rewardsInsufficientPoints: 'Insufficient points',
  rewardsRequest: 'Request',
  rewardsRedeemNow: 'Redeem now',
  // The apostrophe needs no escaping because the text is a template literal, which it has to be
  // anyway to hold the cost.
  rewardsNotEnoughPoints: (cost) => `You don't have enough points (${cost} needed)`,
  rewardsRequestTitle: (name) => `Request ${name}?`,
  rewardsRedeemTitle: (name) => `Redeem ${name}?`,
  // Addresses the person making the request, so the balance mentioned is theirs and not that of
  // the reward's creator.
  rewardsRequestBody: (cost) =>
    `A request will be sent to whoever created this reward. If approved, ${cost} points will be deducted from your balance.`,
  rewardsRedeemBody: (cost) => `${cost} points will be deducted from your balance.`,
  rewardsConfirm: 'Confirm',
  rewardsRequestSent: 'Request sent. Waiting for approval.',
  rewardsRedeemError: 'Error redeeming reward',
  rewardsRedeemed: 'Redeemed successfully!',
  rewardsCreated: 'Reward created',
  newRewardTitle: 'New Reward',
  newRewardName: 'Reward Name',
  newRewardDescription: 'Description (optional)',
  newRewardCost: 'Points cost',
  newRewardCategory: 'Category',
  newRewardIcon: 'Icon',
  newRewardShare: 'Share with family',
  newRewardShareHint: 'Other members will be able to see and redeem this reward',
  newRewardCreate: 'Create Reward',
};

/**
 * 'Todas' and '¡Canjeada con éxito!' are feminine to agree with 'recompensa'. New Spanish texts
 * about a reward need the same agreement.
 */
export const rewardsEs: RewardsTexts = {
  rewardCategoryLeisure: 'Ocio',
  rewardCategoryFood: 'Comida',
  rewardCategoryScreenTime: 'Tiempo de pantalla',
  rewardCategoryPrivileges: 'Privilegios',
  rewardCategoryMoney: 'Dinero',
  rewardCategoryOther: 'Otros',
  rewardsAll: 'Todas',
  rewardsPendingRequests: 'Solicitudes pendientes',
  rewardsRequestLine: (requester, points) => `${requester} solicita ${points} pts`,
  rewardsApprove: 'Aprobar',
  rewardsReject: 'Rechazar',
  rewardsActionFailed: 'No se pudo completar la acción. Inténtalo de nuevo.',
  rewardsRequestApproved: 'Solicitud aprobada',
  rewardsRequestRejected: 'Solicitud rechazada',
  rewardsCost: (cost) => `${cost} pts`,
  rewardsInsufficientPoints: 'Puntos insuficientes',
  rewardsRequest: 'Solicitar',
  rewardsRedeemNow: 'Canjear ahora',
  // Phrased as what the user needs, so a cost of 60 ends in '(necesitas 60)'. The number stands
  // last here, while English and German put it first inside the brackets.
  rewardsNotEnoughPoints: (cost) => `No tienes suficientes puntos (necesitas ${cost})`,
  // Both question marks are in the template, so the caller passes the bare reward name. It is not
  // quoted, unlike group and family names.
  rewardsRequestTitle: (name) => `¿Solicitar ${name}?`,
  rewardsRedeemTitle: (name) => `¿Canjear ${name}?`,
  // Split into two sentences so that the deduction is tied to the approval: with a cost of 40, the
  // 40 points go only if the creator agrees.
  rewardsRequestBody: (cost) =>
    `Se enviará una solicitud a quien creó esta recompensa. Si la aprueba, se descontarán ${cost} puntos de tu saldo.`,
  rewardsRedeemBody: (cost) => `Se descontarán ${cost} puntos de tu saldo.`,
  rewardsConfirm: 'Confirmar',
  rewardsRequestSent: 'Solicitud enviada. Esperando aprobación.',
  rewardsRedeemError: 'Error al canjear la recompensa',
  rewardsRedeemed: '¡Canjeada con éxito!',
  rewardsCreated: 'Recompensa creada',
  newRewardTitle: 'Nueva recompensa',
  newRewardName: 'Nombre de la recompensa',
  newRewardDescription: 'Descripción (opcional)',
  newRewardCost: 'Coste en puntos',
  newRewardCategory: 'Categoría',
  newRewardIcon: 'Icono',
  newRewardShare: 'Compartir con la familia',
  newRewardShareHint: 'Los demás miembros podrán ver y canjear esta recompensa',
  newRewardCreate: 'Crear recompensa',
};

/**
 * 'Tutte' and 'Riscattata' are feminine because they refer to 'ricompensa', just as in the Spanish
 * table.
 */
export const rewardsIt: RewardsTexts = {
  rewardCategoryLeisure: 'Tempo libero',
  rewardCategoryFood: 'Cibo',
  rewardCategoryScreenTime: 'Tempo davanti allo schermo',
  rewardCategoryPrivileges: 'Privilegi',
  rewardCategoryMoney: 'Denaro',
  rewardCategoryOther: 'Altro',
  rewardsAll: 'Tutte',
  rewardsPendingRequests: 'Richieste in attesa',
  rewardsRequestLine: (requester, points) => `${requester} richiede ${points} pt`,
  rewardsApprove: 'Approva',
  rewardsReject: 'Rifiuta',
  rewardsActionFailed: "Impossibile completare l'azione. Riprova.",
  rewardsRequestApproved: 'Richiesta approvata',
  rewardsRequestRejected: 'Richiesta rifiutata',
  // Italian abbreviates points as 'pt', so 30 gives '30 pt'. rewardsRequestLine above uses the
  // same unit, and the two should stay alike.
  rewardsCost: (cost) => `${cost} pt`,
  rewardsInsufficientPoints: 'Punti insufficienti',
  rewardsRequest: 'Richiedi',
  rewardsRedeemNow: 'Riscatta ora',
  rewardsNotEnoughPoints: (cost) => `Non hai abbastanza punti (ne servono ${cost})`,
  rewardsRequestTitle: (name) => `Richiedere ${name}?`,
  rewardsRedeemTitle: (name) => `Riscattare ${name}?`,
  // The condition 'Se approvata' refers to the request, and the amount is the whole cost of the
  // reward. rewardsRedeemBody repeats the deduction without that condition.
  rewardsRequestBody: (cost) =>
    `Verrà inviata una richiesta a chi ha creato questa ricompensa. Se approvata, ${cost} punti verranno detratti dal tuo saldo.`,
  rewardsRedeemBody: (cost) => `${cost} punti verranno detratti dal tuo saldo.`,
  rewardsConfirm: 'Conferma',
  rewardsRequestSent: 'Richiesta inviata. In attesa di approvazione.',
  rewardsRedeemError: 'Errore durante il riscatto della ricompensa',
  rewardsRedeemed: 'Riscattata con successo!',
  rewardsCreated: 'Ricompensa creata',
  newRewardTitle: 'Nuova ricompensa',
  newRewardName: 'Nome della ricompensa',
  newRewardDescription: 'Descrizione (facoltativa)',
  newRewardCost: 'Costo in punti',
  newRewardCategory: 'Categoria',
  newRewardIcon: 'Icona',
  newRewardShare: 'Condividi con la famiglia',
  newRewardShareHint: 'Gli altri membri potranno vedere e riscattare questa ricompensa',
  newRewardCreate: 'Crea ricompensa',
};
