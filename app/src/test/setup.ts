import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadSnackBarView } from '@/components/SnackBarHost';
import { loadAllAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { loadSignedInPart } from '@/navigation/signedInPart';

// The app loads one language's texts before its first render; tests render in any of them.
await loadAllAppLocalizations();
// The app loads the signed-in screens' shared code with the first of them; tests use it at once.
await loadSignedInPart();
// Likewise the snack bar's view, which the app loads with the first message.
await loadSnackBarView();

// The whole suite runs in parallel with the service's tests; on a loaded machine a screen can
// take longer than the default second to settle, which is not a fault of the screen.
configure({ asyncUtilTimeout: 10000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
