/*
 * Runs `refusal` over a table of replies: null means the reply doesn't refuse, a string is the
 * text to show. The status is compared by value, so "1.0" passes, while "0.0" and the non-numeric
 * "1a" refuse.
 */
import { describe, expect, it } from 'vitest'
import { refusal } from './shop'

describe('a shop reply that refuses', () => {
  it.each<[string, unknown, string | null]>([
    ['status 1', { status: 1, msg: '上传成功' }, null],
    ['status "1"', { status: '1' }, null],
    ['status "1.0"', { status: '1.0', msg: '上传成功' }, null],
    ['status 1.0 as a number', { status: 1.0 }, null],
    ['no status', { msg: '上传成功' }, null],
    ['a bare text', '{"status":0}', null],
    ['status 0 with its text', { status: 0, msg: '图片格式不正确' }, '图片格式不正确'],
    ['status "0.0"', { status: '0.0', msg: '商品不在您的微店中' }, '商品不在您的微店中'],
    ['status "1a", no number', { status: '1a', msg: '失败' }, '失败'],
    ['status 0 without a text', { status: 0 }, '操作失败'],
  ])('%s', (_name, reply, expected) => {
    // `toBe` keeps null, no refusal, distinct from an empty text.
    expect(refusal(reply)).toBe(expected)
  })
})
