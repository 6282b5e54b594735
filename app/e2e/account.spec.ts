/*
 * Takes the account pages through a browser against a running shop. The first test is one long
 * chain on a fresh phone number: SMS login, profile edit, password change, logout, then login by
 * password. Its stages cannot be reordered, since later ones check the avatar address, token and
 * password that earlier ones left behind. SMS codes are read back over a dev address, and the
 * shop's database is opened directly only to age a sent code. The second test logs in with an
 * existing account and runs the accessibility check on a list of pages.
 */
import { deflateSync } from 'node:zlib'
import { wcagViolations } from './wcag'
import Database from 'better-sqlite3'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

/** A plain PNG of one colour, as a phone's album would hand over. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Each entry is what a single byte becomes after eight shift steps with the polynomial PNG
  // prescribes. For n = 128, seven plain shifts leave 1, and the eighth gives 0xedb88320. XOR
  // yields a signed number in JavaScript, so `>>> 0` makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    // The register starts with all bits set and is inverted at the end, so empty input gives 0.
    // The closing `>>> 0` matters: writeUInt32BE throws on a negative number.
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data, checksum. The length counts the data alone, while the checksum
  // covers type and data, so the empty IEND chunk is 12 bytes long with length 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(body))
    return Buffer.concat([head, body, tail])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // PNG wants a filter byte before each row, here 0 for unfiltered, then three bytes a pixel. At
  // size 96 a row is 1 + 288 = 289 bytes, and the 96 rows make 27744 bytes before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/** The shop lets a number have one code a minute; the road needs a second one sooner, so its first is dated back. */
function stepOverResendWait(phone: string) {
  // This must be the very database the running shop uses. All the phone's codes move back by the
  // same 60000 ms, so their order stays as it was and the latest is still the latest.
  const db = new Database(process.env.E2E_DB!)
  try {
    db.prepare('UPDATE sms_codes SET created_at = created_at - 60000 WHERE phone = ?').run(phone)
  } finally {
    db.close()
  }
}

/**
 * Call this only after the page shows its resend countdown. Asked earlier, the shop could still
 * answer with the previous code, or with none, which the six-digit check turns into a failure here
 * instead of at the form.
 */
async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const { code } = await (await request.get(`/dev/sms/latest?phone=${phone}`)).json()
  expect(code).toMatch(/^\d{6}$/)
  return code
}

const tab = (page: Page, label: string) => page.locator('.tab-bar__item', { hasText: label })

test('a shopper logs in, sees the user centre, edits the profile, changes the password, logs out and in with it', async ({ page, request }) => {
  test.setTimeout(90_000)
  const phone = '13766660001'
  // Runs before the app's own scripts on every load, so the app finds the entry at its first look.
  // It expires 86400000 ms, or 24 hours, ahead, well beyond the test's 90 seconds.
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))

  // log in by SMS: a new number registers itself
  await page.goto('/#/pages/users/login/index')
  await page.getByText('同意', { exact: true }).first().click()
  await page.getByPlaceholder('输入手机号码').fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText(/重新获取\(\d+s\)/)).toBeVisible()
  await page.getByPlaceholder('请输入6位数短信验证码').fill(await latestCode(request, phone))
  await page.getByText('登录/注册', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  // a new shopper is welcomed with the shop's coupons first
  await page.getByRole('dialog', { name: '送你一份优惠券' }).getByRole('button', { name: '关闭' }).click()

  // "我的": the user card, the four counters (no orders, so no badges), the services
  await tab(page, '我的').click()
  const centre = page.locator('.user-centre')
  // A number that registers itself gets a name ending in its last four digits: 13766660001 becomes
  // 用户0001.
  await expect(centre.locator('.user-card__name')).toHaveText('用户0001')
  await expect(centre.locator('.user-card__phone')).toHaveText(phone)
  await expect(centre.locator('.user-orders__item')).toHaveText(['待付款', '待发货', '待收货', '售后/退款'])
  await expect(centre.locator('.user-orders__badge')).toHaveCount(0)
  await expect(centre.locator('.user-services__item').first()).toBeVisible()
  await expect(centre.getByText('我的推广')).toHaveCount(0)
  await expect(centre.locator('.user-services__item img').first()).toHaveJSProperty('complete', true)

  // the profile: a new avatar and nickname
  await centre.locator('.user-card__avatar').click()
  await expect(page).toHaveURL(/user_info/)
  const profile = page.locator('.user-info')
  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.user-info__row').first().click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(96, [46, 125, 50]) })
  // The src takes this form once the upload is done and the server has named the file, so reading
  // the address on the next line is no race. It is compared again after saving and after the
  // second login.
  await expect(profile.locator('.user-info__avatar')).toHaveAttribute('src', /\/uploads\/maintain\/[0-9a-f]{32}\.png$/)
  const avatar = await profile.locator('.user-info__avatar').getAttribute('src')
  await profile.locator('#user-info-nickname').fill('小禾试用')
  await profile.getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByText('更换头像已成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index/)
  await expect(centre.locator('.user-card__name')).toHaveText('小禾试用')
  await expect(centre.locator('.user-card__avatar img')).toHaveAttribute('src', avatar!)
  // The width ties the picture to the 96-pixel PNG made above; an image that failed to load would
  // report 0.
  await expect(centre.locator('.user-card__avatar img')).toHaveJSProperty('naturalWidth', 96)

  // the password: a code to the user's own phone, the new password
  await centre.locator('.user-card__avatar').click()
  await page.getByText('点击修改密码').click()
  await expect(page.locator('.pwd-edit__phone')).toHaveText('当前手机号：137****0001')
  stepOverResendWait(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText(/重新获取\(\d+s\)/)).toBeVisible()
  await page.locator('.pwd-edit__password').fill('Hemu_2025')
  await page.getByPlaceholder('确认新密码').fill('Hemu_2025')
  await page.getByPlaceholder('填写验证码').fill(await latestCode(request, phone))
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/user_info/)

  // log out: the token stops working
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('cache:LOGIN_STATUS_TOKEN') ?? 'null')?.value as string)
  // The token is taken while still logged in, because the check after logout needs the old value.
  expect(token).toMatch(/^[0-9a-f]{64}$/)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await expect(page.locator('.home')).toBeVisible()
  // Sent outside the page with the old token, so a 401 shows that the server itself refuses it,
  // not merely that the browser has forgotten it.
  expect((await request.get('/wx/user', { headers: { 'Authori-zation': token } })).status()).toBe(401)

  // and in again, by the phone and the new password
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/pages\/users\/login\/index$/)
  await page.getByText('账号登录', { exact: true }).click()
  await page.getByPlaceholder('输入手机号码').fill(phone)
  await page.getByPlaceholder('填写登录密码').fill('Hemu_2025')
  await page.getByText('登录', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await tab(page, '我的').click()
  await expect(centre.locator('.user-card__name')).toHaveText('小禾试用')
  await expect(centre.locator('.user-card__avatar img')).toHaveAttribute('src', avatar!)
})

test('the account pages keep to WCAG 2.1 AA', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
  })
  await page.goto('/#/pages/users/login/index')
  await page.getByText('账号登录', { exact: true }).click()
  await page.getByPlaceholder('输入手机号码').fill('demo_shopper')
  await page.getByPlaceholder('填写登录密码').fill('hemuji123')
  await page.getByText('登录', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  // Each address comes with an element that marks the page as ready to be checked. The masked
  // phone must also have text, since an empty element would be found too early.
  const pages: [string, string][] = [
    ['/pages/tabBar/index?pageTo=userindex', '.user-services__item img'],
    ['/pages/users/user_info/index', '.user-info__avatar'],
    ['/pages/about/index', '.about__record-no'],
    ['/pages/about/useProtocol?title=软件许可使用协议', '.rich-text'],
    ['/pages/users/user_pwd_edit/index', '.pwd-edit__masked:not(:empty)'],
    ['/pages/users/user_phone/index', '.sms-code__send'],
    ['/pages/users/retrievePassword/index', '.sms-code__send'],
  ]
  for (const [url, ready] of pages) {
    await page.goto(`/#${url}`)
    // Only the hash changes between these addresses, so the app keeps running and earlier pages
    // can stay in the document below. Looking inside the top page keeps a match from one of them
    // from counting.
    await expect(page.locator(`.host-page.is-top ${ready}`).first()).toBeVisible()
    // The address stands on both sides so that a failure names the page it came from.
    expect([url, await wcagViolations(page)]).toEqual([url, []])
  }
})
