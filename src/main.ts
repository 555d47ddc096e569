import { createPlatformApp } from '@/platform'
import './styles/index.css'
import { onAppHide, onAppLaunch, onAppShow } from './app/launch'
import { ENTRY_PATH, routes, tabBar } from './app/routes'
import { appPageMixin } from './app/share'
import { AppPageFailure } from './app/pageFailure'
import { installSimulatedWeChat } from './app/hostServices'
import { settings } from './app/settings'

installSimulatedWeChat()

createPlatformApp({
  routes,
  tabBar,
  entryPath: ENTRY_PATH,
  defaultTitle: 'Velmora',
  onLaunch: onAppLaunch,
  onShow: onAppShow,
  onHide: onAppHide,
  pageMixin: appPageMixin,
  shareAppId: settings.miniProgramAppId,
  pageFailureView: AppPageFailure,
}).mount('#app')
