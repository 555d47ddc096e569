import { settings } from './settings'

// The app-wide configuration record. `STATICDATA` and `VERSION` are sample values that no
// control reads; they are kept for the tools that inspect the record.
export const AppConfig = {
  URL: settings.apiUrl,
  STATICDATA: {
    ctId: '129157',
    brandsId: '2160',
    seriesId: '3178',
    voteId: 1,
  },
  VERSION: 'mini/1.1.6',
} as const
