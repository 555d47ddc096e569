import VConsole from 'vconsole'
import './demo.css'
import { bridgeScriptSource, installSetUserInfo, loadScript, mountPellinStoreTest } from './pellinStore'
import { demoSettings } from './settings'

installSetUserInfo(window)
mountPellinStoreTest(document.getElementById('demo')!)
loadScript(document, bridgeScriptSource(demoSettings)).catch((err: Error) => console.error(err.message))

// The debug console overlay ships with the page, so nothing is fetched from outside for it.
new VConsole()
console.log('Hello world')
