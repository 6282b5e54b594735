/*
 * Tries the phone, password and pickup contact rules, and the masking of phone numbers, on values
 * at and just past their limits.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, PASSWORD_PATTERN, PHONE_PATTERN, pickupContactProblem } from '../src/rules'

describe('the rules both sides check', () => {
  it.each([
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false], ['138001380001', false],
    [' 13800138000', false], ['1380013800a', false],
  ])('phone %s passes: %s', (phone, ok) => {
    expect(PHONE_PATTERN.test(phone)).toBe(ok)
  })

  // Six characters pass and five fail; at the top, a letter plus 17 digits makes 18 and passes,
  // while 19 fails.
  it.each([
    ['abc123', true], ['a_____', true], [`a${'1'.repeat(17)}`, true], ['abc12', false], [`a${'1'.repeat(18)}`, false],
    ['1abcdef', false], ['abc-123', false], ['密码abcdef', false],
  ])('new password %s passes: %s', (password, ok) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(ok)
  })

  // Blank fields are reported first. Spaces around the name and phone are tolerated here, though
  // PHONE_PATTERN alone refuses them.
  it.each([
    ['', '13800138000', '请填写联系人或联系人电话'],
    ['林小禾', '  ', '请填写联系人或联系人电话'],
    ['林小禾', '1380013800', '请填写正确的手机号'],
    ['林', '13800138000', '请填写您的真实姓名'],
    ['林小禾 ', ' 13800138000 ', ''],
    ['Lin_Xiaohe', '13800138000', ''],
    ['林小禾!', '13800138000', '请填写您的真实姓名'],
    [`${'林'.repeat(17)}`, '13800138000', '请填写您的真实姓名'],
  ])('a pickup contact "%s" with "%s" reads "%s"', (name, phone, problem) => {
    expect(pickupContactProblem(name, phone)).toBe(problem)
  })

  // Only 11 digits show their ends; with '1234567', three plus four would reveal everything.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['123456', '****'],
    ['1234567', '****'],
    ['138001380001', '****'],
  ])('masks %s as "%s"', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
