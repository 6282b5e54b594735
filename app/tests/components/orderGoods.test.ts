/*
 * Checks that a review is offered only where the order's `evaluate` and the line's own `isReply`
 * both allow it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoods from '../../src/components/orderGoods/index.vue'

const line = (productId: number, isReply?: number) => ({ productId, image: '', storeName: `商品${productId}`, suk: '', price: '9.90', cartNum: 1, isReply })

describe('order goods', () => {
  it('offers 去评价 only on the lines of an order waiting for reviews that have none yet', () => {
    // With `evaluate` at 2, `isReply` 1 means reviewed, while 0 and a missing value both still
    // offer the button.
    const waiting = mount(OrderGoods, { props: { cartInfo: [line(1, 1), line(2, 0), line(3)], evaluate: 2, orderId: 'o1' } })
    const rows = waiting.findAll('.order-goods__line')
    expect(rows.map((r) => r.find('.order-goods__review').exists())).toEqual([false, true, true])
    expect(rows[0].text()).toContain('已评价')
    const paid = mount(OrderGoods, { props: { cartInfo: [line(2, 0)], evaluate: 1 } })
    expect(paid.find('.order-goods__review').exists()).toBe(false)
  })
})
