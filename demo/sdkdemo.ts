/*
 * Draws the demo boxes, built from the deployment settings, into `#demo`, which must already
 * exist.
 */
import './demo.css'
import { demoBoxes, mountSdkDemo } from './sdkdemoBoxes'
import { demoSettings } from './settings'

mountSdkDemo(document.getElementById('demo')!, demoBoxes(demoSettings))
