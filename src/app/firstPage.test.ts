/*
 * Checks the choice of the opening page from an address and a token. With a token the address
 * comes back as given; with an empty one, the agreement and login pages keep theirs, slash or
 * query included, and the others become the login page.
 */
import { describe, expect, it } from 'vitest'
import { firstPageFor } from './firstPage'

describe('the first page of a start', () => {
  it.each([
    ['the workbench with a token', 'pages/home/home', 'tok', 'pages/home/home'],
    ['a deep link with a token', 'pmpages/a/b?id=1', 'tok', 'pmpages/a/b?id=1'],
    ['the workbench without a token', 'pages/home/home', '', 'pages/login/login'],
    ['a deep link without a token', '/pmpages/a/b?id=1', '', 'pages/login/login'],
    ['the agreement without a token', '/pages/agreement/agreement', '', '/pages/agreement/agreement'],
    ['the login page without a token', 'pages/login/login?x=1', '', 'pages/login/login?x=1'],
  ])('%s', (_what, url, token, expected) => {
    expect(firstPageFor(url, token)).toBe(expected)
  })
})
