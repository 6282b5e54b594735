import { describe, expect, it, vi } from 'vitest'
import { domFeedback, LOADING_MASK_MAX_MS } from '../../src/platform/feedbackDom'

describe('feedback drawn by the shop', () => {
  it('a toast shows its text for its time; a new one replaces it', () => {
    vi.useFakeTimers()
    const fb = domFeedback()
    fb.toast({ title: '已加入购物车', icon: 'success', duration: 1500 })
    expect(document.body.textContent).toContain('已加入购物车')
    fb.toast({ title: '库存不足' })
    expect(document.body.textContent).not.toContain('已加入购物车')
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
    fb.hideLoading()
    expect(document.querySelector('[role=status]')?.textContent).toBe('网络连接失败')
  })

  it('tips and loading let taps through unless a mask is asked for; an asked-for mask gives way in time', () => {
    vi.useFakeTimers()
    const fb = domFeedback()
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
    expect(passes()).toBe(true)
    expect(document.querySelector('[role=progressbar]')?.textContent).toBe('提交中')
  })

  it('a dialog answers with the button pressed, its texts as plain text', async () => {
    const fb = domFeedback()
    const answer = fb.modal({ title: '提示', content: '<img src=x onerror=alert(1)>确定删除吗？' })
    const dialog = document.querySelector('[role=dialog]')!
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.textContent).toContain('确定删除吗？')
    ;(dialog.querySelector('button.cancel') as HTMLButtonElement).click()
    await expect(answer).resolves.toBe(false)
    expect(document.querySelector('[role=dialog]')).toBeNull()
    const again = fb.modal({ content: '继续？', showCancel: false })
    ;(document.querySelector('[role=dialog] button.ok') as HTMLButtonElement).click()
    await expect(again).resolves.toBe(true)
  })
})
