/*
 * Installs the simulated WeChat first, then creates the app with its launch, show and hide
 * handlers and mounts it.
 */
import { createPlatformApp } from '@/platform'
import './styles/index.css'
import { appOptions } from './app/appOptions'
import { onAppHide, onAppLaunch, onAppShow } from './app/launch'
import { installSimulatedWeChat } from './app/hostServices'

installSimulatedWeChat()

createPlatformApp({
  ...appOptions,
  onLaunch: onAppLaunch,
  onShow: onAppShow,
  onHide: onAppHide,
}).mount('#app')
