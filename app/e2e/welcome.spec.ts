/*
 * Follows new shoppers from SMS login to the coupon pop-up on home. The first test goes through
 * the login form itself, then closes the pop-up and reloads to see that it stays away; the second
 * logs in over the API and takes the pop-up's button to the receiving page. Each uses its own
 * phone number, because the offer depends on a shopper who holds no coupons yet.
 */
import { expect, test } from '@playwright/test'
import { NOTCH, phone, shot, top } from './shopper'
import { wcagViolations } from './wcag'

// a new shopper, holding none of the shop's coupons, is offered them once on home
test('a new shopper is welcomed on home with coupons; 立即领取 leads to receiving them, and the pop-up never comes back', async ({ page, request }) => {
  await phone(page, NOTCH)
  await page.addInitScript(() => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
  })
  await page.goto('/#/pages/users/login/index')
  await page.getByText('同意', { exact: true }).first().click()
  const number = '13700137123'
  await top(page).getByPlaceholder('输入手机号码').fill(number)
  await top(page).getByText('获取验证码').click()
  // The countdown shows that the request for a code went through. Reading the code sooner could
  // find none.
  await expect(top(page).getByText(/重新获取|剩余/)).toBeVisible()
  const { code } = await (await request.get(`/dev/sms/latest?phone=${number}`)).json()
  await top(page).getByPlaceholder('请输入6位数短信验证码').fill(code)
  await top(page).getByText('登录/注册', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)

  const popup = page.getByRole('dialog', { name: '送你一份优惠券' })
  await expect(popup).toBeVisible()
  await expect(popup.locator('.coupon-popup__coupon').first()).toContainText('￥')
  expect(await wcagViolations(page)).toEqual([])
  await shot(page, 'welcome-coupons')

  // back closes the pop-up before it leaves the page
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)

  // shown once: a reload of home brings no pop-up
  await page.reload()
  await expect(top(page).locator('.home-group').first()).toBeVisible()
  // The pop-up may come some time after home is drawn, so 3.5 seconds pass before its absence
  // counts.
  await page.waitForTimeout(3500)
  await expect(popup).toBeHidden()
})

test('立即领取 on the welcome pop-up opens the receiving page', async ({ page, request }) => {
  await phone(page)
  await page.addInitScript(() => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
  })
  const number = '13700137124'
  await request.post('/wx/sendCode', { form: { phone: number } })
  const { code } = await (await request.get(`/dev/sms/latest?phone=${number}`)).json()
  const token = (await (await request.post('/wx/login/mobile', { data: { phone: number, captcha: code } })).json()).data.token
  // The account's id is read with the new token, because the page is given both the token and the
  // id, as the login form would otherwise not have run.
  const uid = (await (await request.get('/wx/user', { headers: { 'Authori-zation': token } })).json()).data.uid
  // The token and id exist only now, so they go in through a second script, which still has to be
  // added before the goto below.
  await page.addInitScript(([t, u]) => {
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
    localStorage.setItem('cache:UID', JSON.stringify({ value: u, expires: 0 }))
  }, [token, uid] as const)
  await page.goto('/')
  const popup = page.getByRole('dialog', { name: '送你一份优惠券' })
  await popup.getByRole('button', { name: '立即领取' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/user_get_coupon\/index$/)
  await expect(popup).toBeHidden()
  // Coupons ready to claim must be listed on the page itself; the search is limited to the top
  // page so the pop-up's button of the same name is not what is asked for.
  await expect(top(page).getByRole('button', { name: '立即领取' }).first()).toBeVisible()
})
