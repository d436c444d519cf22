/*
 * Drives the text-key screen and its edit drawer through the DOM against mocked replies, then
 * checks the requests sent, the texts shown and the toasts. Replies have to be registered before
 * the mount, because the screen asks for its list on opening; those for later actions can be added
 * once it stands. After an action the tests flush promises before they look. The recorded requests
 * serve as the log of what the screen asked, and repeated list or content requests are how a
 * reload is proved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import LanguageKey from './LanguageKey.vue'
import LanguageItem from './LanguageItem.vue'
import { flushPromises, mountScreen } from '../../test/mount'
import { hold, http, HttpResponse, repliedTo, replied, reply, requestsTo, server, TEST_BASE } from '../../test/msw'
import { toasts } from '../../test/page'

const LIST = '/api/Format/GetLanguage'
const CREATE = '/api/Format/CreateLanguageKey'
const DELETE = '/api/Format/DeleteLanguaget'
const CONTENT = '/api/Format/GetLanguageContent'
const SAVE = '/api/Format/BatchUpdateLanguageContent'

const KEYS = [
  { Id: 'K1', Key: 'commons.确定' },
  { Id: 'K2', Key: 'commons.取消' },
]
/**
 * Answers with a bare array, filtered by substring as a search would be. An empty or absent Key
 * matches everything, since every string includes ''; '取消' leaves K2 alone.
 */
const listing = () => reply('get', LIST, ({ query }) => KEYS.filter((k) => k.Key.includes(query.Key ?? '')))
/**
 * The two keys carry different texts, so a drawer that showed the texts of the key edited before
 * would be noticed.
 */
const contents = (keyId: string) => [
  { ItemId: `${keyId}_zh`, KeyId: keyId, LangName: '中文', Value: keyId === 'K1' ? '确定' : '取消' },
  { ItemId: `${keyId}_en`, KeyId: keyId, LangName: 'English', Value: keyId === 'K1' ? 'OK' : 'Cancel' },
]

const button = (w: VueWrapper, text: string) => w.findAll('button').filter((b) => b.text() === text)
const keysShown = (w: VueWrapper) => w.findAll('li .name').map((n) => n.text())
/**
 * Searched in the body rather than in the wrapper, so it is found even when rendered outside the
 * screen's own root.
 */
const drawer = () => document.body.querySelector<HTMLElement>('.el-drawer')

async function open() {
  server.use(
    listing(),
    reply('get', CONTENT, ({ query }) => ({ success: true, Result: contents(query.KeyId) })),
  )
  const ctx = await mountScreen(LanguageKey, { attachTo: document.body })
  return ctx
}

// Toasts hang on the body and outlive an unmounted screen. One left from the previous case could
// satisfy the next case's query, so leftovers are removed by hand after closing.
beforeEach(() => {
  ElMessage.closeAll()
  document.body.querySelectorAll('.el-message').forEach((m) => m.remove())
})

describe('text keys', () => {
  it('lists all keys on opening and searches by the typed text', async () => {
    const { wrapper } = await open()
    expect(requestsTo(LIST)[0].query).toEqual({ Key: '' })
    expect(keysShown(wrapper)).toEqual(['commons.确定', 'commons.取消'])

    await wrapper.find('input[placeholder="请输入"]').setValue('取消')
    await wrapper.find('button[aria-label="commons.搜索"]').trigger('click')
    await flushPromises()
    expect(keysShown(wrapper)).toEqual(['commons.取消'])

    await wrapper.find('input[placeholder="请输入"]').setValue('nothing')
    await wrapper.find('button[aria-label="commons.搜索"]').trigger('click')
    await flushPromises()
    expect(keysShown(wrapper)).toEqual([])
    wrapper.unmount()
  })

  // The opening search (empty Key) is held while a second search for '取消' answers at once. When
  // the older reply lands with both keys, the list must still show one.
  it('shows the newest search, not a slower older one', async () => {
    const older = hold()
    server.use(
      http.get(TEST_BASE + LIST, async ({ request }) => {
        const key = new URL(request.url).searchParams.get('Key') ?? ''
        if (key === '') await older.pass()
        return HttpResponse.json(KEYS.filter((k) => k.Key.includes(key)))
      }),
    )
    // Mounted directly, not through open(): that would register its own list reply, which would
    // take precedence over the held one.
    const { wrapper } = await mountScreen(LanguageKey)
    await wrapper.find('input[placeholder="请输入"]').setValue('取消')
    await wrapper.find('button[aria-label="commons.搜索"]').trigger('click')
    await vi.waitFor(() => expect(keysShown(wrapper)).toEqual(['commons.取消']))
    // only now the older search answers
    await older.arrived()
    // Counted before the gate opens, so the wait below ends with exactly the held reply and not
    // with one that came earlier.
    const before = replied.filter((p) => p === LIST).length
    older.open()
    await repliedTo(LIST, before + 1)
    await flushPromises()
    expect(keysShown(wrapper)).toEqual(['commons.取消'])
  })

  it.each([
    ['an accepted key', { success: true, Result: { Id: 'K3' } }, 'el-message--success', 'commons.保存成功'],
    ['a reply without an envelope', null, 'el-message--success', 'commons.保存成功'],
    ['a refused key', { success: false, Msg: 'The key exists already' }, 'el-message--error', 'The key exists already'],
  ])('adds %s, tells what the server said and reloads the list', async (_, answer, kind, text) => {
    const { wrapper } = await open()
    server.use(reply('get', CREATE, answer))
    const input = wrapper.find('.add input')
    await input.setValue('commons.新菜')
    await button(wrapper, 'commons.新增')[0].trigger('click')
    await flushPromises()
    expect(requestsTo(CREATE).map((r) => r.query)).toEqual([{ Key: 'commons.新菜' }])
    const toast = document.body.querySelector(`.el-message.${kind}`)
    expect(toast?.textContent).toContain(text)
    // One request from opening and one after the add: the list reloads even when the server
    // refused the key, and the typed text stays in the box.
    expect(requestsTo(LIST)).toHaveLength(2)
    expect((input.element as HTMLInputElement).value).toBe('commons.新菜')
    wrapper.unmount()
  })

  // The list is expected as a bare array. Wrapped in an envelope it counts as empty, and the rest
  // of the screen still renders.
  it('reads a list that is not a list as empty', async () => {
    server.use(reply('get', LIST, { success: true, Result: KEYS }))
    const { wrapper } = await mountScreen(LanguageKey)
    expect(keysShown(wrapper)).toEqual([])
    expect(wrapper.find('.add input').exists()).toBe(true)
  })

  it('deletes a key without asking and reloads with the search text', async () => {
    const { wrapper } = await open()
    server.use(reply('get', DELETE, { success: true }))
    await wrapper.find('input[placeholder="请输入"]').setValue('确定')
    // Index 1 is the second row, K2. The search text was typed but never searched for, yet the
    // reload sends it.
    await button(wrapper, 'commons.删除')[1].trigger('click')
    await flushPromises()
    expect(requestsTo(DELETE).map((r) => r.query)).toEqual([{ KeyId: 'K2' }])
    expect(requestsTo(LIST).at(-1)?.query).toEqual({ Key: '确定' })
    expect(toasts()).toEqual([])
    wrapper.unmount()
  })

  it('edits a key in the drawer, saves the whole list and closes with the back key', async () => {
    const { wrapper, platform } = await open()
    server.use(reply('post', SAVE, { success: true }))
    await button(wrapper, 'commons.编辑')[0].trigger('click')
    await flushPromises()
    expect(drawer()?.textContent).toContain('commons.确定')
    const english = wrapper.findComponent(LanguageItem).find('input[aria-label="English"]')
    expect((english.element as HTMLInputElement).value).toBe('OK')
    await english.setValue('Confirm')
    await wrapper.find('button[aria-label="清空 中文"]').trigger('click')
    await wrapper.find('button[aria-label="commons.保存"]').trigger('click')
    await flushPromises()
    // Both rows go out, in loaded order, with the cleared text as '' rather than left out.
    expect(requestsTo(SAVE)[0].body).toEqual([
      { ItemId: 'K1_zh', KeyId: 'K1', LangName: '中文', Value: '' },
      { ItemId: 'K1_en', KeyId: 'K1', LangName: 'English', Value: 'Confirm' },
    ])
    expect(document.body.querySelector('.el-message--success')?.textContent).toContain('commons.保存成功')
    // One load when the drawer opened, a second after the accepted save.
    expect(requestsTo(CONTENT)).toHaveLength(2)

    platform.backKey.press()
    await flushPromises()
    expect(wrapper.findComponent(LanguageItem).exists()).toBe(false)
    // Closing the drawer does not reload the keys; the single request is the one from opening.
    expect(requestsTo(LIST)).toHaveLength(1)

    // another key shows its own texts
    await button(wrapper, 'commons.编辑')[1].trigger('click')
    await flushPromises()
    const inputs = wrapper.findComponent(LanguageItem).findAll('input') as DOMWrapper<HTMLInputElement>[]
    expect(inputs.map((i) => i.element.value)).toEqual(['取消', 'Cancel'])
    wrapper.unmount()
  })

  it('keeps the edits and shows nothing when the save is refused', async () => {
    server.use(
      reply('get', CONTENT, { success: true, Result: contents('K1') }),
      reply('post', SAVE, { success: false, Msg: 'Unknown text' }),
    )
    const { wrapper } = await mountScreen(LanguageItem, { props: { value: 'K1' } })
    expect(requestsTo(CONTENT)[0].query).toEqual({ KeyId: 'K1' })
    await wrapper.find('input[aria-label="English"]').setValue('Yes')
    await wrapper.find('button[aria-label="commons.保存"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    // A refused save must not load the texts again, as that would overwrite what was typed.
    expect(requestsTo(CONTENT)).toHaveLength(1)
    expect((wrapper.find('input[aria-label="English"]').element as HTMLInputElement).value).toBe('Yes')
  })
})
