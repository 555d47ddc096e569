// The username change: one direct request to the API (the interceptor still sees its reply);
// the server judges the name and answers with a message. A change is copied into the cached user.
import { reactive } from 'vue'
import { getStorageSync, httpRequest, navigateBack, setStorageSync, showModal } from '@/platform'
import { AppConfig } from '@/app/config'
import { replyMessage } from '@/app/modals'

export const USERNAME_MAX_LENGTH = 14

const storedText = (key: string) => {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useUsername() {
  const state = reactive({ username: '' })

  function onLoad(query: Record<string, string>) {
    if (typeof query.name === 'string' && query.name !== '') state.username = query.name
  }

  // Written before the page goes back, so that the page below reads the new name when it shows.
  function keepNewName(name: unknown) {
    const user = getStorageSync('user')
    if (!user || typeof user !== 'object' || typeof name !== 'string' || name === '') return
    setStorageSync('user', { ...(user as Record<string, unknown>), username: name })
    console.log('success: 修改成功')
  }

  // One rename at a time: a second tap while the first is out sends nothing.
  let saving = false

  function saveUsername() {
    if (saving) return
    saving = true
    httpRequest({
      url: AppConfig.URL + '/v1/auth/change/username',
      method: 'POST',
      data: { username: state.username },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Client-Token': storedText('token') },
      success: (reply) => {
        if (reply.statusCode !== 200 && reply.statusCode !== 400) return
        const done = showModal({ title: '提示', content: replyMessage(reply.data), showCancel: false })
        if (reply.statusCode !== 200) return
        const data = (reply.data as { data?: { username?: unknown } } | null)?.data
        done.then(() => {
          keepNewName(data?.username)
          navigateBack({ delta: 1 })
        })
      },
      fail: (e) => console.log('change username', e.errMsg),
      complete: () => {
        saving = false
      },
    })
  }

  return { state, onLoad, saveUsername }
}
