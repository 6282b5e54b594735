import { computed, reactive, ref } from 'vue'
import { MAX_QUANTITY, type CartLine } from '@hemuji/contract'
import { useProductWindow } from '../productWindow/useProductWindow'
import { applyDetail, confirmPress, createVariant, parseQuantity } from '../productWindow/variant'
import { hideLoading, modal, showLoading } from '../../platform/feedback'
import { cartDel, changeCartNum, getCartCounts, getCartList, getResetCart } from '../../server/order'
import { getProductDetail } from '../../server/product'
import { useCartCount } from '../../services/cartCount'
import { Add, Mul } from '../../services/decimal'
import { toLogin } from '../../services/login'
import { getPreOrder } from '../../services/order'
import { usePagedList } from '../../services/pagedList'
import { latestReply, writesInOrder } from '../../services/replies'
import { useAppStore } from '../../services/store'
import { Tips } from '../../services/tips'

/** A cart line with the flags the cart adds. */
export interface Line extends CartLine {
  /** the line is ticked: the cart's selection lives on its lines, and only there */
  checked: boolean
  /** "-" drawn disabled */
  numSub: boolean
  /** "+" drawn disabled */
  numAdd: boolean
}

const LIMIT = 20
/** the most lines the shop lists in one page, and deletes in one ask */
const ALL_PAGE = 100
const DELETE_AT_ONCE = 200

/**
 * The cart, shared by the cart page and the tab frame's cart panel: the valid lines loaded page by
 * page in sequence from the count, the invalid ones as a paged list of their own, ticks in the
 * normal and the edit mode, the exact total, quantities, deleting, choosing a variant again and
 * settling.
 */
export function useCart() {
  const store = useAppStore()
  const badge = useCartCount()
  /** the lines that no longer sell, 20 a page, the next page asked at the bottom once the valid lines are in */
  const invalid = usePagedList<CartLine>({ limit: LIMIT, fetch: async (page, limit) => (await getCartList({ page, limit, isValid: false })).data.list })
  const cartList = reactive({ valid: [] as Line[], invalid: invalid.rows })
  const cartCount = ref(0)
  const footerswitch = ref(true)
  const page = ref(1)
  const loadend = ref(false)
  const loading = ref(false)
  const canShow = ref(false)
  const goodsHidden = ref(false)
  /** the count could not be read: the cart shows the failure and "重新加载" */
  const failed = ref('')
  const model = reactive(createVariant('cart'))
  const cartId = ref(0)
  const product_id = ref(0)
  /** the valid lines' load: a reload drops the pages asked before it */
  const validReads = latestReply()
  /** quantities go out line by line in the order they were set; the server's answer is shown */
  const quantities = writesInOrder<number>()
  /** the quantity the server last confirmed, by line */
  const confirmed = new Map<number, number>()

  /** the ticked lines' ids, in the cart's order */
  const selectValue = computed(() => cartList.valid.filter((l) => l.checked).map((l) => l.id))
  /** 0 with nothing ticked; a price that cannot be read is never counted as 0: the total says it is unknown */
  const selectCountPrice = computed<number | string>(() => {
    let sum: number | string = 0
    try {
      for (const l of cartList.valid) if (l.checked) sum = Add(sum, Mul(l.cartNum, l.price))
    } catch {
      sum = '--'
    }
    return sum
  })
  /** every line ticked, counting in the normal mode the lines that cannot be as ticked; and one at least */
  const isAllSelect = computed(() =>
    selectValue.value.length > 0 && cartList.valid.every((l) => l.checked || (footerswitch.value && !l.attrStatus)))
  /** what a line may be ticked for in the mode the cart is in */
  const tickable = (l: Line) => !footerswitch.value || l.attrStatus

  const line = (l: CartLine): Line => ({ ...l, checked: false, numSub: false, numAdd: false })

  /** The default ticks: every line still sold, and the quantity controls' looks. */
  function defaults() {
    for (const l of cartList.valid) {
      l.numSub = l.cartNum === 1
      l.numAdd = l.cartNum === (l.stock || 0)
      l.checked = l.attrStatus
    }
  }

  async function refreshCount() {
    try {
      const res = await getCartCounts(true, 'sum')
      cartCount.value = res.data.count
      badge.set(res.data.count)
    } catch {
      // the count shown stays
    }
  }

  async function getCartData() {
    loading.value = true
    failed.value = ''
    showLoading('加载中', { mask: true })
    let count: number
    try {
      count = (await validReads.run(() => getCartCounts(true, 'sum'))).data.count
    } catch (message) {
      hideLoading()
      loading.value = false
      canShow.value = true
      failed.value = String(message)
      return
    }
    cartCount.value = count
    badge.set(count)
    const pages = Math.ceil(count / LIMIT)
    for (let p = 1; p <= pages; p++) {
      try {
        const { data } = await validReads.run(() => getCartList({ page: p, limit: LIMIT, isValid: true }))
        for (const l of data.list) confirmed.set(l.id, l.cartNum)
        cartList.valid.push(...data.list.map(line))
        page.value = p + 1
        defaults()
      } catch (message) {
        loading.value = false
        canShow.value = true
        hideLoading()
        // a part of the cart under the count of all of it is no cart to settle: the cart says it
        // failed, with 重新加载, whatever page it was
        cartList.valid = []
        failed.value = String(message)
        return
      }
    }
    loadend.value = true
    loading.value = false
    canShow.value = true
    hideLoading()
  }

  /** Reloads the valid lines from the first page; the ticks go back to the default. */
  function reloadValid() {
    validReads.drop()
    loadend.value = false
    page.value = 1
    cartList.valid = []
    return getCartData()
  }

  function open() {
    if (!store.isLogin) return void toLogin()
    validReads.drop()
    cartList.valid = []
    cartCount.value = 0
    footerswitch.value = true
    canShow.value = false
    loadend.value = false
    page.value = 1
    void getCartData()
    void invalid.reload()
  }

  /** A tick box change: the set of ticked ids as the boxes report it. */
  function checkboxChange(ids: number[]) {
    for (const l of cartList.valid) l.checked = ids.includes(l.id) && tickable(l)
  }

  function checkboxAllChange(on: boolean) {
    for (const l of cartList.valid) l.checked = on && tickable(l)
  }

  function manage() {
    footerswitch.value = !footerswitch.value
    for (const l of cartList.valid) l.checked &&= tickable(l)
  }

  /** The quantity controls' looks for the quantity shown. */
  function looks(l: Line) {
    l.numSub = l.cartNum <= 1
    l.numAdd = l.cartNum >= (l.stock || 0)
  }

  /**
   * Shows the new quantity at once and sends it after the line's earlier quantities; the line then
   * shows the quantity the server kept (held within the stock), or goes back to it when refused.
   */
  function sendNum(l: Line, n: number) {
    const id = l.id
    quantities.run(id, async () => {
      const kept = (await changeCartNum(id, n)).data.cartNum
      confirmed.set(id, kept)
      return kept
    }).then(
      (kept) => showKept(id, kept),
      (message) => {
        showKept(id, confirmed.get(id))
        Tips({ title: String(message) })
      },
    ).finally(() => void refreshCount())
  }

  function showKept(id: number, kept: number | undefined) {
    // the line as it is now: a reload may have put a new one in its place
    const l = cartList.valid.find((x) => x.id === id)
    if (!l || kept === undefined) return
    l.cartNum = kept
    looks(l)
  }

  function subCart(index: number) {
    const l = cartList.valid[index]
    if (!l) return
    const n = l.cartNum - 1
    if (n < 1) {
      l.cartNum = 1
      l.numSub = true
      return
    }
    l.cartNum = n
    if (n <= 1) l.numSub = true
    else l.numSub = l.numAdd = false
    sendNum(l, n)
  }

  function addCart(index: number) {
    const l = cartList.valid[index]
    if (!l) return
    let n = l.cartNum + 1
    l.numAdd = false
    if (n >= l.stock) {
      n = l.stock
      l.numAdd = true
    }
    l.numSub = false
    l.cartNum = n
    sendNum(l, n)
  }

  /** A quantity typed into a line: a whole number from 1 to what the line may hold, said when it is held there. */
  function typedNum(index: number, typed: string) {
    const l = cartList.valid[index]
    if (!l) return
    const read = parseQuantity(typed)
    // a cleared or unreadable field goes back to the quantity the line has
    if (read === null) return
    const most = Math.min(Math.max(1, l.stock || 0), MAX_QUANTITY)
    const n = Math.min(Math.max(1, read), most)
    if (read > most) Tips({ title: `最多可购买${most}件` })
    if (n === l.cartNum) return
    l.cartNum = n
    looks(l)
    sendNum(l, n)
  }

  async function removeLines(ids: number[]) {
    try {
      await cartDel(ids)
    } catch {
      return
    }
    void reloadValid()
    void refreshCount()
  }

  function swipeDelete(index: number) {
    const l = cartList.valid[index]
    if (l) void removeLines([l.id])
  }

  async function subDel() {
    if (!selectValue.value.length) return Tips({ title: '请选择产品' })
    const ids = [...selectValue.value]
    // the edit mode starts with the lines ticked: one tap must not empty the cart
    if (!(await modal({ title: '提示', content: `确定删除选中的${ids.length}件商品吗？` }))) return
    void removeLines(ids)
  }

  /** The ids of every line that no longer sells, also of those not loaded yet. */
  async function allInvalidIds(): Promise<number[]> {
    const ids: number[] = []
    for (let page = 1; ; page++) {
      const { list } = (await getCartList({ page, limit: ALL_PAGE, isValid: false })).data
      ids.push(...list.map((l) => l.id))
      if (list.length < ALL_PAGE) return ids
    }
  }

  let clearing = false
  /** "清空": every invalid line goes, not only those loaded; "清除成功" only once they have */
  async function unsetCart() {
    if (!cartList.invalid.length || clearing) return
    clearing = true
    try {
      const ids = await allInvalidIds()
      for (let i = 0; i < ids.length; i += DELETE_AT_ONCE) await cartDel(ids.slice(i, i + DELETE_AT_ONCE))
      Tips({ title: '清除成功' })
    } catch (message) {
      Tips({ title: String(message) })
    } finally {
      clearing = false
      // what is left (nothing, or what a failure left) is read again from the first page
      void invalid.reload()
      void refreshCount()
    }
  }

  /** What the footer's total stands for: the ticked lines and their quantities. */
  const basket = () => cartList.valid.filter((l) => l.checked).map((l) => `${l.id}:${l.cartNum}`).join()

  let settling = false
  async function subOrder() {
    if (!selectValue.value.length) return Tips({ title: '请选择产品' })
    if (settling) return
    settling = true
    try {
      // a quantity still on its way would be ordered as the server has it now: wait for its answer,
      // and when the server kept another quantity, the shopper sees it before ordering
      const seen = basket()
      await quantities.settled()
      if (basket() !== seen) return
      await getPreOrder('shoppingCart', selectValue.value.map((id) => ({ shoppingCartId: Number(id) })))
    } finally {
      settling = false
    }
  }

  async function reElection(l: Line) {
    showLoading('加载中', { mask: true })
    cartId.value = l.id
    product_id.value = l.productId
    try {
      const { data } = await getProductDetail(l.productId)
      hideLoading()
      applyDetail(model, { info: data.productInfo, productAttr: data.productAttr, productValue: data.productValue })
      model.attr.cartAttr = true
    } catch {
      hideLoading()
    }
  }

  let saving = false
  async function reGoCat() {
    const out = confirmPress(model)
    if (out.kind === 'refused') return Tips({ title: out.tip })
    if (out.kind !== 'act' || saving) return
    saving = true
    try {
      await getResetCart({ id: cartId.value, productId: product_id.value, num: Number(model.attr.productSelect.cart_num), unique: model.attr.productSelect.unique })
      model.attr.cartAttr = false
      void refreshCount()
      // the reload's indicator would take the tip's place: the tip follows it
      await reloadValid()
      Tips({ title: '添加购物车成功' })
    } catch (message) {
      Tips({ title: String(message) })
    } finally {
      saving = false
    }
  }

  const win = useProductWindow(model, () => void reGoCat())

  return {
    cartList, invalid, cartCount, selectValue, selectCountPrice, isAllSelect, footerswitch, loadend, loading, canShow, goodsHidden, failed,
    model, open, checkboxChange, checkboxAllChange, manage, subCart, addCart, typedNum, swipeDelete, subDel, unsetCart, subOrder, reElection, reGoCat, win,
    retry() {
      void reloadValid()
      if (invalid.state.value === 'error') void invalid.load()
    },
  }
}
