/*
 * Fills the link test page with rows built from the demo settings.
 */
import { linkRows, mountLinks } from './links'
import { demoSettings } from './settings'

mountLinks(document.getElementById('links')!, linkRows(demoSettings))
