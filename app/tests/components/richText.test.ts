/*
 * Checks what the rich text component leaves of server markup, how it treats links and when it
 * draws. Markup goes in as the nodes prop, is sanitised asynchronously and is read back as
 * innerHTML, so most cases compare exact output. Device and visibility services are replaced where
 * a case has to see an opened address or decide when the box is on screen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '../../src/components/richText/index.vue'
import { installDevice } from '../../src/platform/device'
import { imageUrl } from '../../src/services/utils'
import { installVisibility } from '../../src/platform/visibility'
import { settle } from '../fakes'

// the sanitiser loads on first use; load it before the first case so timing plays no part
beforeAll(() => import('dompurify'))

async function show(nodes: string) {
  const w = mount(RichText, { props: { nodes } })
  // Right after mounting the box need not hold its markup yet, since sanitising is not done in the
  // same turn.
  await settle()
  return w
}

describe('rich text', () => {
  // Two kinds of removal meet here: script, style and iframe go together with their content, while
  // a form loses its tags and its text stays in place. A refused link likewise keeps its text and
  // loses only its href.
  it.each([
    ['a script', '<p>条款</p><script>alert(1)</script>', '<p>条款</p>'],
    ['an event handler', '<p>条款</p><img src="/media/a.png" onerror="alert(1)">', `<p>条款</p><img src="${imageUrl('/media/a.png')}">`],
    ['a script link', '<p>条款</p><a href="javascript:alert(1)">详情</a>', '<p>条款</p><a>详情</a>'],
    ['a style sheet', '<p>条款</p><style>body{display:none}</style>', '<p>条款</p>'],
    ['a form', '<p>条款</p><form action="https://evil.example">登录领奖</form>', '<p>条款</p>登录领奖'],
    ['a frame', '<p>条款</p><iframe src="https://evil.example"></iframe>', '<p>条款</p>'],
  ])('drops %s and keeps the text', async (_, nodes, html) => {
    const w = await show(nodes)
    expect(w.find('.rich-text').element.innerHTML).toBe(html)
  })

  // Styles are filtered one declaration at a time, so a harmless one survives beside a dropped
  // one. A refused picture keeps its img element without a src; an https address is kept, though
  // its srcset goes.
  it.each([
    ['a fixed layer over the app', '<div style="position: fixed; inset: 0; z-index: 9999; background-color: #fff">同意</div>', '<div style="background-color: #fff">同意</div>'],
    ['a sticky layer', '<p style="position:sticky;top:0;color:red">条款</p>', '<p style="color: red">条款</p>'],
    ['a moved or transformed box', '<p style="transform: scale(9); margin-top: -2000px; top: 0">条款</p>', '<p style="margin-top: -2000px">条款</p>'],
    ['a picture fetched by a style', '<p style="background: url(http://evil.example/a.png); font-weight: bold">条款</p>', '<p style="font-weight: bold">条款</p>'],
    ['the app\'s own classes and anchors', '<div class="update-mask" id="b0">条款</div>', '<div>条款</div>'],
    ['a picture over plain http', '<p>条款</p><img src="http://evil.example/track.gif">', '<p>条款</p><img>'],
    ['a picture in a data address', '<img src="data:image/svg+xml,&lt;svg/&gt;">', '<img>'],
    ['a picture with a source set', '<img src="https://cdn.hemuji.example/a.jpg" srcset="http://evil.example/a.jpg 2x">', '<img src="https://cdn.hemuji.example/a.jpg">'],
  ])('cannot imitate or cover the app: %s', async (_, nodes, html) => {
    const w = await show(nodes)
    expect(w.find('.rich-text').element.innerHTML).toBe(html)
  })

  it('keeps ordinary markup with its styles, and follows new text', async () => {
    const w = await show('<h3>第一条</h3><p style="color: #666">内容<strong>重点</strong></p>')
    expect(w.find('.rich-text').element.innerHTML).toBe('<h3>第一条</h3><p style="color: #666">内容<strong>重点</strong></p>')
    // New nodes must be sanitised and drawn in the mounted component too, not just on the first
    // render.
    await w.setProps({ nodes: '<p>第二版</p>' })
    await settle()
    expect(w.find('.rich-text').text()).toBe('第二版')
  })

  it.each([
    ['an https link opens in the browser', 'https://www.hemuji.example/rules', ['https://www.hemuji.example/rules']],
    ['any other link goes nowhere', 'http://www.hemuji.example/rules', []],
  ])('%s, never in the app view', async (_, href, opened) => {
    const seen: string[] = []
    // openBrowser records the address in place of opening it; the other device functions are empty
    // because nothing here calls for them.
    installDevice({ setClipboard: async () => {}, makePhoneCall: () => {}, quit: () => {}, onBackKey: () => () => {}, openBrowser: async (url) => void seen.push(url) })
    const w = await show(`<p>见<a href="${href}"><span>规则</span></a></p>`)
    // The click starts on the span inside the link, so it must bubble to reach the link. It must
    // also be cancelable, or defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('.rich-text span').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(seen).toEqual(opened)
  })
})

describe('rich text below the first screen', () => {
  it('is sanitised and drawn once its box comes on screen, not before', async () => {
    const near: (() => void)[] = []
    // The comma expression stores the callback, checks that the reach is 0px, meaning no margin
    // around the screen, and returns an empty function.
    installVisibility({ lazy: true, whenNear: (_el, fn, reach) => (near.push(fn), expect(reach).toBe('0px'), () => {}) })
    try {
      const w = mount(RichText, { props: { nodes: '<p>产地直发</p>', whenNear: true } })
      await settle()
      expect(w.find('.rich-text').element.innerHTML).toBe('')
      // The class marks a box that is still empty because it has not come on screen yet.
      expect(w.find('.rich-text').classes()).toContain('is-waiting')
      near.forEach((fn) => fn())
      await settle()
      expect(w.find('.rich-text').element.innerHTML).toBe('<p>产地直发</p>')
    } finally {
      // Puts back a service that calls back at once, also when an expectation above throws;
      // otherwise later texts with whenNear would stay empty.
      installVisibility({ lazy: false, whenNear: (_el, fn) => (fn(), () => {}) })
    }
  })
})
