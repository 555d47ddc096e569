// Failures of the fault run that are known today, by target and check. The run fails on any
// failure that is not listed here and on any listed one that no longer occurs, so a fix takes
// its line off the list and nothing new joins it.

export type Check =
  | 'uncaught-error'
  /** A page broke (render or lifecycle error) and the framework showed its failure view. */
  | 'render-error'
  | 'blank'
  | 'no-way-back'
  | 'stuck'
  | 'raw-value'
  | 'script-address'
  | 'script-to-host'
  | 'unsafe-api-base'
  | 'wider-than-screen'

export const knownFailures: Record<string, Check[]> = {
  'pages/bbs/detail': ['blank', 'no-way-back'],
  'pages/detail/detail': ['blank', 'unsafe-api-base'],
}
