// Entry of the classic script vlsdk.js: creates the one bridge instance before the app runs.
import { VelmoraJsSDK } from './VelmoraJsSDK'

window.VLSDK = new VelmoraJsSDK()
