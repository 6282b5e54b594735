import { computed } from 'vue'
import { Tips } from '../../services/tips'
import { attrVal, ChangeAttr, ChangeCartNum, iptCartNum, onMyEvent, selecAttr, soldOutValues, type VariantModel } from './variant'

/**
 * The one road between a page's variant model and its variant window: the window's inputs come
 * from the model's member, and each of the window's events runs the model's rule, its tip shown.
 * Bind both: `<ProductWindow v-bind="win.props.value" v-on="win.on" />`. `confirm` is the window's
 * own button ("确定", "我要参团"), where the member has one.
 */
export function useProductWindow(model: VariantModel, confirm?: () => void) {
  const tip = (text: string | undefined) => {
    if (text) Tips({ title: text })
  }
  return {
    props: computed(() => ({ attr: model.attr, soldOut: soldOutValues(model), ...model.member.window })),
    on: {
      myevent: () => onMyEvent(model),
      attrVal: (tap: { indexw: number; indexn: number }) => attrVal(model, tap),
      ChangeAttr: (key: string) => ChangeAttr(model, key),
      ChangeCartNum: (increase: boolean) => tip(ChangeCartNum(model, increase)),
      iptCartNum: (typed: string) => tip(iptCartNum(model, typed)),
      goCat: () => confirm?.(),
    },
    /** the attribute row (or the page's own open button) shows the window */
    open: () => selecAttr(model),
  }
}
