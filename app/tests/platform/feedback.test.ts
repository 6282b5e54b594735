/*
 * Exercises the toasts, loading indicator and dialogs that the shop draws straight into the
 * document, and reads the results back from there. Toast and loading indicator share one place,
 * where the later one replaces the earlier, while dialogs stack and each returns a promise of the
 * button pressed. Tests about durations run on fake timers; those about dialogs await the promise.
 * The last group covers keyboard focus and how dialogs take the back key before the page host
 * does.
 */
import { describe, expect, it, vi } from 'vitest'
import { testHost } from '../fakes'
import { domFeedback, LOADING_MASK_MAX_MS } from '../../src/platform/feedbackDom'

describe('feedback drawn by the shop', () => {
  it('a toast shows its text for its time; a new one replaces it', () => {
    vi.useFakeTimers()
    const fb = domFeedback()
    fb.toast({ title: '已加入购物车', icon: 'success', duration: 1500 })
    expect(document.body.textContent).toContain('已加入购物车')
    fb.toast({ title: '库存不足' })
    expect(document.body.textContent).not.toContain('已加入购物车')
    // No duration was given, so this covers the default time. The first toast's timer falls in the
    // same span and must do no harm either.
    vi.advanceTimersByTime(2000)
    expect(document.body.textContent).not.toContain('库存不足')
  })

  it('hiding the loading indicator leaves a toast that replaced it', () => {
    const fb = domFeedback()
    fb.showLoading('正在搜索中')
    expect(document.querySelector('[role=progressbar]')?.textContent).toBe('正在搜索中')
    fb.hideLoading()
    expect(document.querySelector('[role=progressbar]')).toBeNull()
    fb.showLoading()
    fb.toast({ title: '网络连接失败' })
    // A request that fails shows its toast and then hides its loading indicator. The late call
    // must not wipe out the message.
    fb.hideLoading()
    expect(document.querySelector('[role=status]')?.textContent).toBe('网络连接失败')
  })

  it('tips and loading let taps through unless a mask is asked for; an asked-for mask gives way in time', () => {
    vi.useFakeTimers()
    const fb = domFeedback()
    // Looks the mask up at each call, because replacing a toast or an indicator may replace the
    // element too.
    const passes = () => document.querySelector('.fb-mask')!.classList.contains('pass')
    fb.showLoading()
    expect(passes()).toBe(true)
    fb.toast({ title: '请填写手机号码' })
    expect(passes()).toBe(true)
    fb.toast({ title: '请输入要搜索的商品', mask: true })
    expect(passes()).toBe(false)
    fb.showLoading('提交中', { mask: true })
    expect(passes()).toBe(false)
    // a server that never answers
    vi.advanceTimersByTime(LOADING_MASK_MAX_MS)
    // Once the limit is reached the mask lets taps through, so a hanging request cannot lock the
    // shop. The indicator itself stays, as the work is not finished.
    expect(passes()).toBe(true)
    expect(document.querySelector('[role=progressbar]')?.textContent).toBe('提交中')
  })

  it('a dialog answers with the button pressed, its texts as plain text', async () => {
    const fb = domFeedback()
    const answer = fb.modal({ title: '提示', content: '<img src=x onerror=alert(1)>确定删除吗？' })
    const dialog = document.querySelector('[role=dialog]')!
    // The content holds markup that would become an image if it were inserted as HTML.
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.textContent).toContain('确定删除吗？')
    ;(dialog.querySelector('button.cancel') as HTMLButtonElement).click()
    await expect(answer).resolves.toBe(false)
    expect(document.querySelector('[role=dialog]')).toBeNull()
    const again = fb.modal({ content: '继续？', showCancel: false })
    ;(document.querySelector('[role=dialog] button.ok') as HTMLButtonElement).click()
    await expect(again).resolves.toBe(true)
  })

  describe('a dialog holds the focus', () => {
    // Sends the key to the focused element and lets it bubble. A synthetic key event moves no
    // focus by itself, so any movement seen comes from the dialog's own handling.
    const key = (key: string, shiftKey = false) =>
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))
    const focused = () => (document.activeElement as HTMLElement).textContent

    it('moves it in, keeps it there, closes on Escape and gives it back', async () => {
      const opener = document.body.appendChild(document.createElement('button'))
      opener.textContent = '删除'
      opener.focus()
      const fb = domFeedback()
      const answer = fb.modal({ title: '提示', content: '确定删除吗？' })
      const dialog = document.querySelector('[role=dialog]')!
      expect(dialog.getAttribute('aria-labelledby') && document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
      expect(focused()).toBe('取消')
      ;(dialog.querySelector('button.ok') as HTMLButtonElement).focus()
      // Tab on the last button wraps round to the first, and Shift+Tab on the first wraps back to
      // the last.
      key('Tab')
      expect(focused()).toBe('取消')
      key('Tab', true)
      expect(focused()).toBe('确定')
      // focus sent outside comes back
      opener.focus()
      expect(dialog.contains(document.activeElement)).toBe(true)
      key('Escape')
      await expect(answer).resolves.toBe(false)
      expect(document.activeElement).toBe(opener)
    })

    it('the back key closes it as a cancel, and the page under it stays', async () => {
      const host = testHost()
      host.start()
      host.navigateTo('/pages/goods_list/index')
      const fb = domFeedback()
      const question = fb.modal({ content: '确定删除吗？' })
      const notice = fb.modal({ content: '库存不足', showCancel: false })
      // Two dialogs are open, and the back key closes the newest first. The notice resolves to
      // false although it has no cancel button.
      host.backKey()
      await expect(notice).resolves.toBe(false)
      // Focus returns to the dialog underneath, not to the page.
      expect(focused()).toBe('取消')
      host.backKey()
      await expect(question).resolves.toBe(false)
      expect(document.querySelector('[role=dialog]')).toBeNull()
      expect(host.getCurrentPages()).toHaveLength(2)
      // With both dialogs gone, the third press reaches the page stack and takes it from two pages
      // to one.
      host.backKey()
      expect(host.getCurrentPages()).toHaveLength(1)
    })
  })
})
