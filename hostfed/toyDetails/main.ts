/*
 * Creates the page first and then, once the bridge is ready, attaches the bridge to the page's
 * host before registering the five handlers through which the app drives the page.
 */
import './toyDetails.css'
import { createToyDetailsPage } from './toyDetailsPage'
import { connectBridge } from '../shared/messageBridge'

const page = createToyDetailsPage()
connectBridge((bridge) => {
  page.host.attach(bridge)
  bridge.registerHandler('dataRefresh', (data) => page.dataRefresh(data))
  bridge.registerHandler('dataRefreshBack', (data) => page.dataRefreshBack(data))
  bridge.registerHandler('gotoCommentArea', () => page.gotoCommentArea())
  bridge.registerHandler('getCtName', (data, respond) => page.getCtName(data, respond))
  bridge.registerHandler('touchCollection', (data, respond) => page.touchCollection(data, respond))
})
