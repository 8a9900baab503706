/**
 * Names the states a view can be in, as readable strings.
 */
export enum ViewState {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
  empty = 'empty',
}
