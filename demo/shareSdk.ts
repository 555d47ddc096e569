// The host's configuration of its share SDK: one element per share platform, in panel order.
// The ids, keys and the secret are deployment settings; they are read without the VITE_ prefix,
// so the build never hands them to page code, and they are never printed. The file belongs to
// the host app, so the build writes it beside the web root, never into it.

/** Where the build writes the file, relative to the project root. */
export const shareSdkFile = 'host-config/ShareSDK.xml'

export interface ShareSdkKeys {
  qqAppId: string
  qqAppKey: string
  weiboAppKey: string
  weiboAppSecret: string
}

/** Environment variable of each key. */
export const shareSdkVariables: Record<keyof ShareSdkKeys, string> = {
  qqAppId: 'SHARESDK_QQ_APP_ID',
  qqAppKey: 'SHARESDK_QQ_APP_KEY',
  weiboAppKey: 'SHARESDK_WEIBO_APP_KEY',
  weiboAppSecret: 'SHARESDK_WEIBO_APP_SECRET',
}

/** Placeholders of the right shape, for builds that configure no share keys. */
export const placeholderShareSdkKeys: ShareSdkKeys = {
  qqAppId: '1000000000',
  qqAppKey: 'PlaceholderQqKey',
  weiboAppKey: '1000000000',
  weiboAppSecret: '00000000000000000000000000000000',
}

const shapes: Record<keyof ShareSdkKeys, [RegExp, string]> = {
  qqAppId: [/^\d{10}$/, '10 digits'],
  qqAppKey: [/^[A-Za-z]{16}$/, '16 letters'],
  weiboAppKey: [/^\d{10}$/, '10 digits'],
  weiboAppSecret: [/^[0-9a-f]{32}$/, '32 lower-case hexadecimal digits'],
}

/** The keys from the environment, placeholders where a variable is unset or empty. */
export function readShareSdkKeys(env: Record<string, string | undefined>): ShareSdkKeys {
  const keys = { ...placeholderShareSdkKeys }
  for (const name of Object.keys(shareSdkVariables) as Array<keyof ShareSdkKeys>) {
    const value = env[shareSdkVariables[name]]?.trim()
    if (value) keys[name] = value
  }
  return keys
}

/** Names (never values) of the variables whose value does not have the shape the host expects. */
export function misshapenShareSdkKeys(keys: ShareSdkKeys): string[] {
  return (Object.keys(shapes) as Array<keyof ShareSdkKeys>)
    .filter((name) => !shapes[name][0].test(keys[name]))
    .map((name) => `${shareSdkVariables[name]} (expected ${shapes[name][1]})`)
}

/** Names of the variables that still hold the placeholders of .env. */
export function placeholderShareSdkVariables(keys: ShareSdkKeys): string[] {
  return (Object.keys(shareSdkVariables) as Array<keyof ShareSdkKeys>)
    .filter((name) => keys[name] === placeholderShareSdkKeys[name])
    .map((name) => shareSdkVariables[name])
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

export function shareSdkXml(keys: ShareSdkKeys): string {
  const qq = `AppId="${attribute(keys.qqAppId)}" AppKey="${attribute(keys.qqAppKey)}"`
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<DevInfor>',
    '    <Wechat SortId="1" Enable="true" />',
    '    <WechatMoments SortId="2" Enable="true" />',
    `    <QQ SortId="3" ${qq} />`,
    `    <QZone SortId="4" ${qq} />`,
    `    <SinaWeibo SortId="5" AppKey="${attribute(keys.weiboAppKey)}" AppSecret="${attribute(keys.weiboAppSecret)}" RedirectUrl="null" />`,
    '</DevInfor>',
    '',
  ].join('\n')
}
