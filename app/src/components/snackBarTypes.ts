/**
 * error red, success green, warning orange, notice blue, neutral dark grey, info the default
 * colour.
 */
export type SnackBarKind = 'info' | 'error' | 'success' | 'warning' | 'notice' | 'neutral';

export interface SnackBarRequest {
  message: string;
  kind?: SnackBarKind;
  action?: { label: string; onClick: () => void };
  /** Stays until its action is used or it is dismissed. */
  persistent?: boolean;
  /** Label of the close button a persistent snack bar gets, so a touch can dismiss it. */
  dismissLabel?: string;
  durationMs?: number;
  /**
   * Called once when the snack bar goes without its action being used: it timed out, was
   * dismissed, or another one took its place.
   */
  onHidden?: () => void;
}
