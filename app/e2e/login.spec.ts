/*
 * Walks both ways of logging in with nothing stored, so the first-run dialog has to be accepted
 * before the form can be used. The SMS login starts from a product and must return to it, while
 * the account login starts at the login page and ends on the tab frame.
 */
import { expect, test, type Page } from '@playwright/test'

async function agreeFirstRun(page: Page) {
  await expect(page.getByText('个人信息保护提示')).toBeVisible()
  // Without exact, "同意" would also match "不同意", which contains it.
  await page.getByText('同意', { exact: true }).first().click()
  await expect(page.getByText('个人信息保护提示')).toBeHidden()
}

test('a shopper asked to log in on a product logs in by SMS code and lands back on it', async ({ page, request }) => {
  await page.goto('/#/pages/goods_details/index?id=5')
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/login\/index$/)
  await agreeFirstRun(page)

  const phone = '13700137000'
  await page.getByPlaceholder('输入手机号码').fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText(/重新获取\(\d+s\)/)).toBeVisible()
  // Read only after the countdown shows, so that the code has been asked for by then.
  const { code } = await (await request.get(`/dev/sms/latest?phone=${phone}`)).json()
  expect(code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入6位数短信验证码').fill(code)
  await page.getByText('登录/注册', { exact: true }).click()

  await expect(page).toHaveURL(/#\/pages\/goods_details\/index\?id=5$/)
  // A single host page shows that the login page did not stay behind in the document.
  await expect(page.locator('.host-page')).toHaveCount(1)
  // the first-run prompt does not come back after an SMS login
  await page.goto('/#/pages/users/login/index')
  await expect(page.getByText('登录/注册', { exact: true })).toBeVisible()
  await expect(page.getByText('个人信息保护提示')).toBeHidden()
})

test('an account login with nothing remembered lands on the tab frame', async ({ page }) => {
  await page.goto('/#/pages/users/login/index')
  await agreeFirstRun(page)
  await page.getByText('账号登录', { exact: true }).click()
  await page.getByPlaceholder('输入手机号码').fill('demo_shopper')
  await page.getByPlaceholder('填写登录密码').fill('wrong-pass')
  // exact rules out "账号登录" and "登录/注册"; last() takes the latest match in document order.
  await page.getByText('登录', { exact: true }).last().click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // A refused login must keep the account name, so only the password is filled in again below.
  await expect(page.getByPlaceholder('输入手机号码')).toHaveValue('demo_shopper')

  await page.getByPlaceholder('填写登录密码').fill('hemuji123')
  await page.getByText('登录', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await expect(page.locator('.host-page')).toHaveCount(1)
})
