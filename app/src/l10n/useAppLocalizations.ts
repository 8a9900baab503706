import { createContext, useContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { resolveAppLocalizations } from './lookupAppLocalizations';

/** The catalogue in force where a view stands; the root view provides the active language's. */
export const AppLocalizationsContext = createContext<AppLocalizations>(
  resolveAppLocalizations('es'),
);

/** `AppLocalizations.of(view)`: the texts of the language in force. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
