/*
 * Builds the page before connecting, so the bridge callback can attach it and register its data
 * handler.
 */
import './control.css'
import { createControlPage } from './controlPage'
import { connectBridge } from '../shared/messageBridge'

const page = createControlPage()
connectBridge((bridge) => {
  page.host.attach(bridge)
  bridge.registerHandler('postDetailDataSource', (data) => void page.postDetailDataSource(data))
})
