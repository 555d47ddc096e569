import VConsole from 'vconsole'
import './demo.css'
import { bridgeScriptSource, installSetUserInfo, mountPellinStoreTest, runBridgeScript } from './pellinStore'
import { demoSettings } from './settings'

installSetUserInfo(window)
const bridgeLine = mountPellinStoreTest(document.getElementById('demo')!)
void runBridgeScript(document, bridgeScriptSource(demoSettings), bridgeLine)

// The debug console overlay ships with the page, so nothing is fetched from outside for it.
new VConsole()
console.log('Hello world')
