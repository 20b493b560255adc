/*
 * Checks how `TestHttp` matches a path, with the base address cut off, against its scripted rules.
 */
import { describe, expect, it } from 'vitest'
import { TestHttp } from '.'

describe('scripted replies', () => {
  it('answer the endpoint named, in any folder, and not one whose name merely ends the same', async () => {
    const http = new TestHttp('http://shop.test/api/')
    http.on('my_data.php', { json: { name: 'load' } }).on('user_cart_add.php', { json: { code: 200 } })
    const send = (path: string) =>
      http.send({ method: 'POST', url: `http://shop.test/api/${path}`, fields: {}, expect: 'json' })
    await expect(send('my_data.php')).resolves.toMatchObject({ ok: true, data: { name: 'load' } })
    await expect(send('cart2/user_cart_add.php')).resolves.toMatchObject({ ok: true, data: { code: 200 } })
    // 'save_my_data.php' neither equals 'my_data.php' nor ends in '/my_data.php', so no rule
    // answers; the request is held and awaiting it would hang.
    void send('save_my_data.php')
    expect(http.pending.map((p) => p.request.path)).toEqual(['save_my_data.php'])
  })
})
