import { ok } from '../helpers.mjs'

// The detail pages' heartbeat after every token answer.
export const routes = [{ method: 'GET', path: '/v1/message/heart', handler: () => ok({ unread: 0 }) }]
