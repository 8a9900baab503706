/** The shopping list screen and its add sheet. */
export interface ShoppingTexts {
  readonly shoppingTitle: string;
  readonly shoppingEmpty: string;
  /**
   * Covers entries that carry no date, so callers have a label to show in place of a formatted
   * day.
   */
  readonly shoppingNoDate: string;
  readonly shoppingDeleteList: string;
  readonly shoppingDeleteListTitle: string;
  /**
   * The sentence promises that every product of one day goes and that nothing brings it back, so
   * it fits only a delete that removes a whole day without an undo step.
   */
  readonly shoppingDeleteListText: string;
  readonly shoppingAddProduct: string;
  readonly shoppingProduct: string;
  /**
   * The "(optional)" marker is part of the label text here and in shoppingQuantity, while
   * shoppingProduct has none. Making a field required or optional means editing its label in all
   * four languages.
   */
  readonly shoppingSupermarket: string;
  readonly shoppingQuantity: string;
  readonly shoppingAddDate: string;
  readonly shoppingProductAdded: string;
  /**
   * The reason is inserted exactly as passed and is not translated here: "Offline" gives "Not
   * deleted: Offline" in English. An empty reason leaves the sentence ending in a colon and a
   * space.
   */
  readonly shoppingDeleteFailed: (reason: string) => string;
}

/**
 * The ShoppingTexts annotation makes the compiler reject a missing or misspelled key, so a new
 * text has to go into the interface and all four constants together.
 */
export const shoppingDe: ShoppingTexts = {
  shoppingTitle: 'Einkaufsliste',
  shoppingEmpty: 'Deine Einkaufsliste ist leer. Füge das erste Produkt hinzu! 🛒',
  shoppingNoDate: 'Ohne Datum',
  shoppingDeleteList: 'Liste löschen',
  shoppingDeleteListTitle: 'Diese Liste löschen?',
  shoppingDeleteListText:
    'Alle Produkte dieses Tages werden gelöscht. Das kann nicht rückgängig gemacht werden.',
  shoppingAddProduct: 'Produkt hinzufügen',
  shoppingProduct: 'Produkt',
  shoppingSupermarket: 'Supermarkt (optional)',
  shoppingQuantity: 'Menge (optional)',
  shoppingAddDate: 'Datum hinzufügen',
  shoppingProductAdded: 'Produkt hinzugefügt',
  // The parameter needs no type of its own, because string is inferred from the matching member of
  // ShoppingTexts.
  shoppingDeleteFailed: (reason) => `Nicht gelöscht: ${reason}`,
};

export const shoppingEn: ShoppingTexts = {
  shoppingTitle: 'Shopping list',
  shoppingEmpty: 'Your shopping list is empty. Add the first product! 🛒',
  shoppingNoDate: 'No date',
  shoppingDeleteList: 'Delete list',
  shoppingDeleteListTitle: 'Delete this list?',
  shoppingDeleteListText: 'All products for this day will be deleted. This cannot be undone.',
  shoppingAddProduct: 'Add product',
  shoppingProduct: 'Product',
  shoppingSupermarket: 'Supermarket (optional)',
  shoppingQuantity: 'Quantity (optional)',
  shoppingAddDate: 'Add date',
  shoppingProductAdded: 'Product added',
  shoppingDeleteFailed: (reason) => `Not deleted: ${reason}`,
};

export const shoppingEs: ShoppingTexts = {
  shoppingTitle: 'Lista de la compra',
  shoppingEmpty: 'Tu lista de la compra está vacía. ¡Añade el primer producto! 🛒',
  shoppingNoDate: 'Sin fecha',
  shoppingDeleteList: 'Eliminar lista',
  shoppingDeleteListTitle: '¿Eliminar esta lista?',
  shoppingDeleteListText:
    'Se eliminarán todos los productos de este día. Esta acción no se puede deshacer.',
  shoppingAddProduct: 'Añadir producto',
  shoppingProduct: 'Producto',
  shoppingSupermarket: 'Supermercado (opcional)',
  shoppingQuantity: 'Cantidad (opcional)',
  shoppingAddDate: 'Añadir fecha',
  shoppingProductAdded: 'Producto añadido',
  shoppingDeleteFailed: (reason) => `No se ha eliminado: ${reason}`,
};

/**
 * Italian inflects the optional marker: "facoltativo" agrees with Supermercato and "facoltativa"
 * with Quantità, so one shared suffix would not work for both labels.
 */
export const shoppingIt: ShoppingTexts = {
  shoppingTitle: 'Lista della spesa',
  shoppingEmpty: 'La tua lista della spesa è vuota. Aggiungi il primo prodotto! 🛒',
  shoppingNoDate: 'Senza data',
  shoppingDeleteList: 'Elimina lista',
  shoppingDeleteListTitle: 'Eliminare questa lista?',
  shoppingDeleteListText:
    'Tutti i prodotti di questo giorno verranno eliminati. L’operazione non può essere annullata.',
  shoppingAddProduct: 'Aggiungi prodotto',
  shoppingProduct: 'Prodotto',
  shoppingSupermarket: 'Supermercato (facoltativo)',
  shoppingQuantity: 'Quantità (facoltativa)',
  shoppingAddDate: 'Aggiungi data',
  shoppingProductAdded: 'Prodotto aggiunto',
  shoppingDeleteFailed: (reason) => `Non eliminato: ${reason}`,
};
