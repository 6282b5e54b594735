/*
 * Holds the shop's starting content as plain constants: a two-level category tree, the products,
 * the promotion offers, and the texts and groups of the home page. The lists are tied together by
 * value: a product names its subcategory through sub, an offer names its product through short,
 * and a flash-sale offer names its slot by array position. These links are ordinary strings and
 * numbers, so the compiler does not notice a broken one. A renamed key, a changed short name or a
 * slot inserted in the middle has to be carried through the other lists by hand.
 */
import type { Glyph, PaletteName } from './art.ts'

/** The shop's assortment as the merchandising team keeps it; seed.ts turns it into rows and pictures. */

export interface SubCategorySeed {
  /**
   * Has to be unique across the whole tree and not just within its category, because a product
   * names the key alone, without the parent. The categories table has no column for it, so it
   * links products to subcategories only while the seed is being read; stored products refer to
   * the numeric category id instead.
   */
  key: string
  /**
   * The text shoppers see. Unlike key it can be reworded freely, as no product or offer in these
   * lists refers to it.
   */
  name: string
  /**
   * Required here but optional on a product, so a product that leaves its glyph out has this one
   * to fall back on. Subcategories of one category may differ: 传统糕点 uses gift while its neighbours
   * under 坚果零食 use pouch.
   */
  glyph: Glyph
  /**
   * Chosen separately from the glyph, which is how the four sack subcategories of 大米杂粮 stay
   * distinguishable: rice, cream, brown and yellow.
   */
  palette: PaletteName
}

/**
 * A top-level category. It has no key, since products attach to subcategories and never to this
 * level; in the categories table such a row is one with pid 0.
 */
export interface CategorySeed {
  name: string
  glyph: Glyph
  palette: PaletteName
  /**
   * The second and last level. SubCategorySeed has no subs of its own, which agrees with
   * categoryList in handlers.ts: it nests one level of children under the pid 0 rows and would not
   * show anything deeper.
   */
  subs: SubCategorySeed[]
}

/**
 * One product before it is split into variants. The price fields describe the variant made of the
 * first value of each attribute; dearer variants are expressed as surcharges in attrs. Amounts are
 * decimal yuan here but integer fen in the database, and decimals such as 69.9 have no exact
 * binary form, so a conversion has to round and not truncate.
 */
export interface ProductSeed {
  /**
   * The full title, which may carry a qualifier after a space, as in 西湖龙井 明前特级. Offers do not look
   * products up by it, so rewording the title leaves the promotion lists intact.
   */
  name: string
  /** the name on the picture */
  short: string
  /**
   * Must equal the key of one entry in some category's subs. The type is a bare string, so a
   * misspelt key still compiles; every key used in PRODUCTS exists in CATEGORIES.
   */
  sub: string
  /**
   * Set where the picture should differ in shape from the rest of the subcategory. 古法手工红糖, for
   * example, sits under paste, whose glyph is jar, and asks for sack.
   */
  glyph?: Glyph
  /**
   * Independent of glyph, so either can be given alone: 库尔勒香梨 sits under apple, whose palette is
   * red, and sets only yellow. For a product with a 颜色 attribute the variant pictures take their
   * colours from COLOURS.
   */
  palette?: PaletteName
  /** yuan; points for a points product */
  price: number
  /**
   * The higher comparison price, in the same unit as price, and above it in every entry. 五常大米 has
   * 118 yuan, which is 11800 in the ot_price column; the points product 帆布袋 has 1500 points, which
   * stays 1500 because points are stored whole.
   */
  ot: number
  /**
   * Member price in yuan, below price wherever it is given. Leave it out when members pay the
   * normal price: the vip_price column uses 0 to say there is no member price, so 0 cannot mean
   * free for members. No points product sets it.
   */
  vip?: number
  /**
   * A counting label and not a measure that price is divided by. 红心猕猴桃 has the unit 斤 and the
   * price 49, yet its first value is 3斤, so 49 yuan buys the three 斤 and not one.
   */
  unit: string
  /** b best, h hot, n new, e benefit, g good */
  flags?: string
  /** attribute name and values; "10kg:+80" costs 80 more than the first value */
  attrs: [string, string[]][]
  /**
   * Written as province and place run together, or the city alone for 北京 and 上海. The products
   * table has no column of its own for it.
   */
  origin: string
  /**
   * One line of selling points, kept as plain text without markup in every entry.
   */
  info: string
  /**
   * Typed as true and not boolean, so a product either carries the mark or omits it. It changes
   * the meaning of price and ot from yuan to whole points, matching integral_product_type 1 in the
   * database. The price indexes put that column before price because the two scales cannot be
   * compared: 1200 points for a bag and 1200 fen, or 12 yuan, are the same integer.
   */
  points?: true
}

/**
 * Keys are distinct over all nine categories, which lets PRODUCTS refer to them without naming the
 * parent. Before removing or renaming a subcategory, look for its key in PRODUCTS, including the
 * points products at the end: they have no category of their own and sit among the ordinary ones,
 * such as 帆布袋 under socks and 洗碗巾 under towels.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: '大米杂粮', glyph: 'sack', palette: 'rice',
    subs: [
      { key: 'dbrice', name: '东北大米', glyph: 'sack', palette: 'rice' },
      { key: 'nfrice', name: '南方香米', glyph: 'sack', palette: 'cream' },
      { key: 'grain', name: '杂粮豆类', glyph: 'sack', palette: 'brown' },
      { key: 'millet', name: '小米燕麦', glyph: 'sack', palette: 'yellow' },
    ],
  },
  {
    name: '茶叶冲饮', glyph: 'tin', palette: 'tea',
    subs: [
      { key: 'greentea', name: '绿茶', glyph: 'tin', palette: 'green' },
      { key: 'blacktea', name: '红茶', glyph: 'tin', palette: 'red' },
      { key: 'oolong', name: '乌龙茶', glyph: 'tin', palette: 'teal' },
      { key: 'whitetea', name: '白茶', glyph: 'tin', palette: 'cream' },
      { key: 'flowertea', name: '花草茶', glyph: 'tin', palette: 'pink' },
    ],
  },
  {
    name: '新鲜水果', glyph: 'fruit', palette: 'red',
    subs: [
      { key: 'apple', name: '苹果梨', glyph: 'fruit', palette: 'red' },
      { key: 'citrus', name: '柑橘橙柚', glyph: 'fruit', palette: 'orange' },
      { key: 'kiwi', name: '猕猴桃', glyph: 'fruit', palette: 'green' },
      { key: 'seasonal', name: '时令鲜果', glyph: 'fruit', palette: 'purple' },
    ],
  },
  {
    name: '坚果零食', glyph: 'pouch', palette: 'brown',
    subs: [
      { key: 'nuts', name: '坚果炒货', glyph: 'pouch', palette: 'brown' },
      { key: 'dried', name: '果干蜜饯', glyph: 'pouch', palette: 'orange' },
      { key: 'pastry', name: '传统糕点', glyph: 'gift', palette: 'yellow' },
      { key: 'jerky', name: '肉干肉脯', glyph: 'pouch', palette: 'red' },
    ],
  },
  {
    name: '粮油调味', glyph: 'bottle', palette: 'yellow',
    subs: [
      { key: 'oil', name: '食用油', glyph: 'bottle', palette: 'yellow' },
      { key: 'sauce', name: '酱油醋', glyph: 'bottle', palette: 'brown' },
      { key: 'paste', name: '调味酱料', glyph: 'jar', palette: 'red' },
      { key: 'flour', name: '面粉挂面', glyph: 'sack', palette: 'cream' },
    ],
  },
  {
    name: '地方特产', glyph: 'gift', palette: 'orange',
    subs: [
      { key: 'fungi', name: '山珍菌菇', glyph: 'mushroom', palette: 'brown' },
      { key: 'honey', name: '蜂蜜', glyph: 'jar', palette: 'yellow' },
      { key: 'cured', name: '腊味', glyph: 'gift', palette: 'red' },
      { key: 'eggs', name: '禽蛋', glyph: 'eggs', palette: 'brown' },
    ],
  },
  {
    name: '家居厨具', glyph: 'pot', palette: 'blue',
    subs: [
      { key: 'cookware', name: '锅具', glyph: 'pot', palette: 'black' },
      { key: 'bowls', name: '碗碟筷', glyph: 'bowl', palette: 'blue' },
      { key: 'cups', name: '杯壶', glyph: 'mug', palette: 'teal' },
      { key: 'towels', name: '毛巾浴巾', glyph: 'towel', palette: 'blue' },
    ],
  },
  {
    name: '个人护理', glyph: 'pump', palette: 'teal',
    subs: [
      { key: 'bath', name: '洗发沐浴', glyph: 'pump', palette: 'teal' },
      { key: 'skin', name: '护肤', glyph: 'pump', palette: 'pink' },
      { key: 'oral', name: '口腔护理', glyph: 'pump', palette: 'blue' },
    ],
  },
  {
    name: '服饰', glyph: 'tshirt', palette: 'purple',
    subs: [
      { key: 'tee', name: 'T恤', glyph: 'tshirt', palette: 'purple' },
      { key: 'shirt', name: '衬衫', glyph: 'tshirt', palette: 'blue' },
      { key: 'homewear', name: '家居服', glyph: 'tshirt', palette: 'pink' },
      { key: 'socks', name: '袜子围巾', glyph: 'towel', palette: 'grey' },
    ],
  },
]

/** Colour values of a "颜色" attribute, drawn in these colours on the variant's picture. */
export const COLOURS: Record<string, PaletteName> = {
  白色: 'cream', 米白: 'cream', 黑色: 'black', 红色: 'red', 藏青: 'blue', 蓝色: 'blue',
  灰色: 'grey', 粉色: 'pink', 卡其: 'brown', 绿色: 'green',
}

/**
 * The full size run, in the order the shopper sees it. With the three colours of 新疆棉圆领T恤 it allows
 * 3 × 4 = 12 combinations. Garments without S write their shorter list out, so adding a size here
 * does not reach them. The product holds this very array and not a copy, so changing it in place
 * would change the product too.
 */
const SIZES = ['S', 'M', 'L', 'XL']

/**
 * Each short name occurs once, which offers rely on to find their product. The first value of
 * every attribute carries no surcharge, as price already belongs to it: 五常大米 costs 89.9 for 5kg
 * and 89.9 + 80 = 169.9 for 10kg. Several attributes multiply: 红富士 with two weights and two
 * diameters has 4 combinations. Values must not contain a comma, because the database joins them
 * with commas in attr_values and suk. Every 颜色 value used here has an entry in COLOURS; a new
 * colour needs one as well.
 */
export const PRODUCTS: ProductSeed[] = [
  { name: '五常稻花香大米 2024新米', short: '五常大米', sub: 'dbrice', price: 89.9, ot: 118, vip: 84.9, unit: '袋', flags: 'bh', attrs: [['规格', ['5kg', '10kg:+80']]], origin: '黑龙江五常', info: '一年一季，稻花香二号，米粒饱满油润，蒸煮满屋飘香' },
  { name: '响水石板大米', short: '响水大米', sub: 'dbrice', price: 69, ot: 89, unit: '袋', flags: 'n', attrs: [['规格', ['5kg', '10kg:+62']]], origin: '黑龙江宁安', info: '火山岩石板地种植，米质晶莹，口感软糯' },
  { name: '盘锦蟹田大米', short: '蟹田大米', sub: 'dbrice', price: 49.9, ot: 65, unit: '袋', flags: 'e', attrs: [['规格', ['5kg', '10kg:+45']]], origin: '辽宁盘锦', info: '稻蟹共生，不施化肥，米香清甜' },
  { name: '泰式茉莉香米', short: '茉莉香米', sub: 'nfrice', price: 39.9, ot: 52, unit: '袋', flags: 'h', attrs: [['规格', ['2.5kg', '5kg:+32']]], origin: '广东江门', info: '长粒香米，粒粒分明，适合炒饭' },
  { name: '广西富硒长粒香米', short: '富硒香米', sub: 'nfrice', price: 45.8, ot: 59, vip: 42.8, unit: '袋', flags: 'g', attrs: [['规格', ['5kg']]], origin: '广西巴马', info: '天然富硒土壤种植，米粒细长，清香爽口' },
  { name: '江西万年贡米', short: '万年贡米', sub: 'nfrice', price: 58, ot: 76, unit: '袋', flags: 'n', attrs: [['规格', ['5kg']]], origin: '江西万年', info: '千年贡米产区，米色如玉，饭粒油亮' },
  { name: '东北五色杂粮礼盒', short: '五色杂粮', sub: 'grain', price: 36.9, ot: 49, unit: '盒', flags: 'b', attrs: [['规格', ['2.5kg礼盒']]], origin: '吉林白城', info: '黑米、红豆、绿豆、小米、薏米五种杂粮小包分装' },
  { name: '黑龙江非转基因黄豆', short: '东北黄豆', sub: 'grain', price: 16.8, ot: 22, unit: '袋', flags: 'e', attrs: [['规格', ['1kg', '2.5kg:+22']]], origin: '黑龙江黑河', info: '颗粒圆润，出浆率高，打豆浆做豆腐都合适' },
  { name: '农家赤小豆', short: '赤小豆', sub: 'grain', price: 19.9, ot: 26, unit: '袋', attrs: [['规格', ['1kg']]], origin: '河北张家口', info: '细长赤小豆，煮粥煲汤皆宜' },
  { name: '山西沁州黄小米', short: '沁州黄', sub: 'millet', price: 29.9, ot: 39.9, vip: 27.9, unit: '袋', flags: 'bh', attrs: [['规格', ['1kg', '2.5kg:+38']]], origin: '山西沁县', info: '米色金黄，熬粥米油厚，养胃首选' },
  { name: '张家口裸燕麦片', short: '燕麦片', sub: 'millet', price: 25.8, ot: 32, unit: '袋', flags: 'n', attrs: [['规格', ['1kg']]], origin: '河北张家口', info: '坝上裸燕麦整粒压制，无添加蔗糖' },

  { name: '西湖龙井 明前特级', short: '西湖龙井', sub: 'greentea', price: 268, ot: 328, vip: 248, unit: '盒', flags: 'bhn', attrs: [['规格', ['100g', '250g:+360']]], origin: '浙江杭州', info: '明前头采，扁平光滑，豆花香鲜爽' },
  { name: '洞庭碧螺春', short: '碧螺春', sub: 'greentea', price: 158, ot: 198, unit: '盒', flags: 'h', attrs: [['规格', ['100g', '200g:+150']]], origin: '江苏苏州', info: '条索纤细，卷曲成螺，花果香浓' },
  { name: '黄山毛峰', short: '黄山毛峰', sub: 'greentea', price: 88, ot: 118, unit: '盒', flags: 'e', attrs: [['规格', ['125g']]], origin: '安徽黄山', info: '形似雀舌，汤色清碧，回甘持久' },
  { name: '武夷正山小种红茶', short: '正山小种', sub: 'blacktea', price: 128, ot: 168, vip: 118, unit: '盒', flags: 'b', attrs: [['规格', ['150g', '300g:+118']]], origin: '福建武夷山', info: '松烟香桂圆汤，醇厚甘滑' },
  { name: '祁门红茶', short: '祁门红茶', sub: 'blacktea', price: 98, ot: 128, unit: '盒', flags: 'g', attrs: [['规格', ['150g']]], origin: '安徽祁门', info: '祁门香独特，汤色红艳明亮' },
  { name: '安溪铁观音', short: '铁观音', sub: 'oolong', price: 138, ot: 178, unit: '盒', flags: 'h', attrs: [['香型', ['清香型', '浓香型:+10']], ['规格', ['125g', '250g:+120']]], origin: '福建安溪', info: '七泡有余香，兰花香馥郁' },
  { name: '武夷山大红袍', short: '大红袍', sub: 'oolong', price: 198, ot: 258, unit: '盒', flags: 'b', attrs: [['规格', ['150g']]], origin: '福建武夷山', info: '岩骨花香，焙火足，耐冲泡' },
  { name: '福鼎白毫银针', short: '白毫银针', sub: 'whitetea', price: 228, ot: 298, unit: '盒', flags: 'n', attrs: [['规格', ['100g']]], origin: '福建福鼎', info: '单芽制作，满披白毫，毫香蜜韵' },
  { name: '福鼎寿眉茶饼', short: '寿眉茶饼', sub: 'whitetea', price: 89, ot: 118, unit: '盒', attrs: [['规格', ['350g']]], origin: '福建福鼎', info: '三年陈寿眉压饼，枣香初显' },
  { name: '桐乡杭白菊 胎菊', short: '杭白菊', sub: 'flowertea', price: 32, ot: 42, unit: '瓶', flags: 'e', attrs: [['规格', ['50g']]], origin: '浙江桐乡', info: '未开胎菊，朵朵完整，清热降火' },
  { name: '桂花乌龙袋泡茶', short: '桂花乌龙', sub: 'flowertea', price: 39.9, ot: 49, unit: '盒', flags: 'n', attrs: [['规格', ['20袋']]], origin: '广西桂林', info: '金桂窨制乌龙，三角茶包方便携带' },

  { name: '烟台红富士苹果', short: '红富士', sub: 'apple', price: 39.9, ot: 52.9, vip: 36.9, unit: '箱', flags: 'bh', attrs: [['规格', ['5斤装', '10斤装:+32']], ['果径', ['75mm', '80mm:+8']]], origin: '山东烟台', info: '脆甜多汁，果面光洁，现摘现发' },
  { name: '库尔勒香梨', short: '库尔勒香梨', sub: 'apple', palette: 'yellow', price: 45.8, ot: 59, unit: '箱', flags: 'g', attrs: [['规格', ['5斤装']]], origin: '新疆库尔勒', info: '皮薄肉细，酥脆化渣，清香扑鼻' },
  { name: '阿克苏冰糖心苹果', short: '冰糖心', sub: 'apple', price: 55, ot: 69, unit: '箱', flags: 'hn', attrs: [['规格', ['5斤装', '10斤装:+45']]], origin: '新疆阿克苏', info: '昼夜温差大，糖心透亮，甜度高' },
  { name: '赣南脐橙', short: '赣南脐橙', sub: 'citrus', price: 49.9, ot: 68, unit: '箱', flags: 'bh', attrs: [['规格', ['5斤装', '10斤装:+40']]], origin: '江西赣州', info: '果肉饱满，酸甜适口，一口爆汁' },
  { name: '四川爱媛果冻橙', short: '果冻橙', sub: 'citrus', price: 42.8, ot: 56, unit: '箱', flags: 'n', attrs: [['规格', ['5斤装']]], origin: '四川眉山', info: '果肉细嫩如果冻，可用吸管吸' },
  { name: '福建平和红心蜜柚', short: '红心柚', sub: 'citrus', price: 29.9, ot: 39, unit: '箱', flags: 'e', attrs: [['规格', ['2个装', '4个装:+26']]], origin: '福建平和', info: '果肉红润，清甜少籽' },
  { name: '周至徐香猕猴桃', short: '猕猴桃', sub: 'kiwi', palette: 'brown', price: 36.9, ot: 49, unit: '箱', flags: 'h', attrs: [['规格', ['12个装', '24个装:+30']]], origin: '陕西周至', info: '维C丰富，软熟后香甜浓郁' },
  { name: '红心猕猴桃', short: '红心猕猴桃', sub: 'kiwi', price: 49, ot: 65, unit: '斤', flags: 'n', attrs: [['规格', ['3斤', '5斤:+30']]], origin: '四川蒲江', info: '果心红色放射纹，甜度可达二十度' },
  { name: '阳光玫瑰葡萄', short: '阳光玫瑰', sub: 'seasonal', palette: 'green', price: 59.9, ot: 79, unit: '盒', flags: 'bh', attrs: [['规格', ['2斤装']]], origin: '云南建水', info: '玫瑰香气，皮薄无籽，可连皮吃' },
  { name: '海南金煌芒', short: '金煌芒', sub: 'seasonal', palette: 'yellow', price: 46, ot: 59, unit: '箱', flags: 'e', attrs: [['规格', ['5斤装']]], origin: '海南三亚', info: '个大核薄，果肉细腻无丝' },
  { name: '丹东九九草莓', short: '丹东草莓', sub: 'seasonal', palette: 'red', price: 68, ot: 88, unit: '斤', flags: 'n', attrs: [['规格', ['1斤', '3斤:+120']]], origin: '辽宁丹东', info: '冬季大棚种植，果形饱满，奶香浓' },

  { name: '每日坚果 混合装', short: '每日坚果', sub: 'nuts', price: 36.9, ot: 49, vip: 34.9, unit: '盒', flags: 'bhe', attrs: [['规格', ['15袋装', '30袋装:+33']]], origin: '安徽芜湖', info: '六种坚果果干科学配比，独立小包' },
  { name: '临安山核桃仁', short: '山核桃仁', sub: 'nuts', price: 58, ot: 78, unit: '袋', flags: 'h', attrs: [['规格', ['200g', '500g:+80']]], origin: '浙江临安', info: '手剥山核桃仁，椒盐微甜' },
  { name: '新疆纸皮核桃', short: '纸皮核桃', sub: 'nuts', price: 32.9, ot: 45, unit: '袋', flags: 'e', attrs: [['规格', ['1kg']]], origin: '新疆阿克苏', info: '壳薄手捏即开，仁白饱满' },
  { name: '奶油味碧根果', short: '碧根果', sub: 'nuts', price: 29.9, ot: 39, unit: '袋', attrs: [['规格', ['500g']]], origin: '安徽合肥', info: '开口碧根果，奶香浓郁好剥' },
  { name: '新疆若羌灰枣', short: '若羌灰枣', sub: 'dried', palette: 'red', price: 39.9, ot: 52, unit: '袋', flags: 'b', attrs: [['规格', ['1kg']]], origin: '新疆若羌', info: '自然晾干，肉厚核小，甜而不腻' },
  { name: '吐鲁番无核白葡萄干', short: '葡萄干', sub: 'dried', palette: 'green', price: 25.9, ot: 33, unit: '袋', flags: 'n', attrs: [['规格', ['500g']]], origin: '新疆吐鲁番', info: '阴房晾制，色泽翠绿' },
  { name: '云南芒果干', short: '芒果干', sub: 'dried', price: 19.9, ot: 26, unit: '袋', flags: 'e', attrs: [['规格', ['200g×3袋']]], origin: '云南华坪', info: '厚切芒果干，果香浓郁，软糯有嚼劲' },
  { name: '苏式鲜肉月饼礼盒', short: '苏式月饼', sub: 'pastry', price: 88, ot: 118, unit: '盒', flags: 'n', attrs: [['规格', ['8枚装']]], origin: '江苏苏州', info: '酥皮层层分明，肉馅鲜香' },
  { name: '京八件传统糕点礼盒', short: '京八件', sub: 'pastry', price: 68, ot: 88, unit: '盒', flags: 'b', attrs: [['规格', ['8种口味']]], origin: '北京', info: '老字号配方，枣花酥、山楂锭、萨其马' },
  { name: '手工核桃桃酥', short: '手工桃酥', sub: 'pastry', price: 22.8, ot: 29, unit: '盒', flags: 'h', attrs: [['规格', ['500g']]], origin: '河南开封', info: '猪油起酥，入口即化' },
  { name: '内蒙古风干牛肉干', short: '牛肉干', sub: 'jerky', price: 79.9, ot: 108, unit: '袋', flags: 'bh', attrs: [['口味', ['原味', '香辣']], ['规格', ['250g', '500g:+70']]], origin: '内蒙古锡林郭勒', info: '草原黄牛肉风干，越嚼越香' },
  { name: '靖江蜜汁猪肉脯', short: '猪肉脯', sub: 'jerky', price: 35.9, ot: 46, unit: '袋', attrs: [['规格', ['300g']]], origin: '江苏靖江', info: '精选后腿肉，蜜汁炭烤' },

  { name: '古法压榨花生油', short: '花生油', sub: 'oil', price: 89.9, ot: 119, vip: 84.9, unit: '瓶', flags: 'bh', attrs: [['规格', ['5L']]], origin: '山东临沂', info: '物理压榨，花生香浓，炒菜不溅油' },
  { name: '非转基因菜籽油', short: '菜籽油', sub: 'oil', price: 69.9, ot: 89, unit: '瓶', flags: 'e', attrs: [['规格', ['5L']]], origin: '湖北荆门', info: '小榨浓香，川湘菜必备' },
  { name: '野生油茶籽山茶油', short: '山茶油', sub: 'oil', palette: 'teal', price: 158, ot: 198, unit: '瓶', flags: 'n', attrs: [['规格', ['1L', '2L:+140']]], origin: '江西宜春', info: '低温冷榨，不饱和脂肪酸丰富' },
  { name: '特级头道生抽', short: '头道生抽', sub: 'sauce', price: 18.9, ot: 25, unit: '瓶', flags: 'h', attrs: [['规格', ['500ml']]], origin: '广东佛山', info: '天然晒制，酱香鲜醇' },
  { name: '山西老陈醋 五年陈酿', short: '老陈醋', sub: 'sauce', palette: 'black', price: 26.8, ot: 35, unit: '瓶', flags: 'g', attrs: [['规格', ['500ml', '1.5L:+36']]], origin: '山西清徐', info: '高粱酿造，绵酸醇厚' },
  { name: '郫县红油豆瓣酱', short: '豆瓣酱', sub: 'paste', price: 15.9, ot: 20, unit: '瓶', flags: 'e', attrs: [['规格', ['500g']]], origin: '四川郫都', info: '两年发酵，回锅肉麻婆豆腐灵魂' },
  { name: '农家手工辣椒酱', short: '辣椒酱', sub: 'paste', price: 19.8, ot: 26, unit: '瓶', flags: 'n', attrs: [['辣度', ['微辣', '特辣']]], origin: '贵州遵义', info: '朝天椒手工剁制，香辣下饭' },
  { name: '河套雪花粉', short: '雪花粉', sub: 'flour', price: 39.9, ot: 52, unit: '袋', flags: 'b', attrs: [['规格', ['5kg']]], origin: '内蒙古巴彦淖尔', info: '硬质小麦研磨，面筋好，做馒头饺子' },
  { name: '手工空心挂面', short: '空心挂面', sub: 'flour', price: 29.9, ot: 39, unit: '箱', attrs: [['规格', ['2kg']]], origin: '山东德州', info: '手工抻拉晾晒，中空易入味' },

  { name: '古田椴木香菇', short: '椴木香菇', sub: 'fungi', price: 45, ot: 59, unit: '袋', flags: 'h', attrs: [['规格', ['250g']]], origin: '福建古田', info: '椴木栽培，菇肉厚实，香味浓郁' },
  { name: '东北秋木耳', short: '黑木耳', sub: 'fungi', palette: 'black', price: 32.8, ot: 42, unit: '袋', flags: 'e', attrs: [['规格', ['250g']]], origin: '黑龙江东宁', info: '小碗耳，泡发率高，口感脆嫩' },
  { name: '秦岭土蜂蜜', short: '土蜂蜜', sub: 'honey', price: 68, ot: 88, vip: 62, unit: '瓶', flags: 'bhn', attrs: [['规格', ['500g', '1kg:+58']]], origin: '陕西秦岭', info: '中华蜂一年一取，百花蜜香' },
  { name: '东北椴树雪蜜', short: '椴树雪蜜', sub: 'honey', palette: 'cream', price: 58, ot: 76, unit: '瓶', attrs: [['规格', ['500g']]], origin: '黑龙江饶河', info: '结晶细腻如雪，椴花清香' },
  { name: '湖南农家烟熏腊肉', short: '烟熏腊肉', sub: 'cured', price: 98, ot: 128, unit: '袋', flags: 'b', attrs: [['规格', ['1kg']]], origin: '湖南湘西', info: '柴火烟熏四十天，肥而不腻' },
  { name: '广式腊肠', short: '广式腊肠', sub: 'cured', price: 59, ot: 78, unit: '袋', flags: 'h', attrs: [['规格', ['500g']]], origin: '广东东莞', info: '八分瘦二分肥，甜香适口' },
  { name: '散养土鸡蛋', short: '土鸡蛋', sub: 'eggs', price: 39.9, ot: 49, unit: '盒', flags: 'bh', attrs: [['规格', ['30枚', '60枚:+36']]], origin: '湖北恩施', info: '林下散养，蛋黄橙红，蛋清浓稠' },
  { name: '高邮咸鸭蛋', short: '咸鸭蛋', sub: 'eggs', palette: 'teal', price: 29.9, ot: 38, unit: '盒', flags: 'e', attrs: [['规格', ['20枚']]], origin: '江苏高邮', info: '红心流油，咸淡适中' },

  { name: '章丘手工铁锅', short: '章丘铁锅', sub: 'cookware', price: 168, ot: 239, unit: '件', flags: 'bh', attrs: [['尺寸', ['30cm', '32cm:+20', '34cm:+40']]], origin: '山东章丘', info: '万次锻打，无涂层，越用越光' },
  { name: '陶瓷砂锅炖锅', short: '陶瓷砂锅', sub: 'cookware', palette: 'brown', price: 89, ot: 119, unit: '件', flags: 'n', attrs: [['容量', ['2.5L', '3.5L:+30']]], origin: '云南建水', info: '耐高温陶土，慢炖煲汤更入味' },
  { name: '景德镇青花瓷碗套装', short: '青花瓷碗', sub: 'bowls', price: 128, ot: 168, unit: '件', flags: 'b', attrs: [['规格', ['10件套', '16件套:+80']]], origin: '江西景德镇', info: '釉下彩青花，可进微波炉' },
  { name: '天然竹木筷子 10双', short: '竹木筷子', sub: 'bowls', palette: 'brown', price: 19.9, ot: 29, unit: '盒', flags: 'e', attrs: [['规格', ['10双']]], origin: '福建建瓯', info: '楠竹整根制作，无漆无蜡' },
  { name: '手作粗陶马克杯', short: '粗陶马克杯', sub: 'cups', price: 39, ot: 52, unit: '件', flags: 'n', attrs: [['颜色', ['米白', '灰色', '藏青']]], origin: '广东潮州', info: '手工拉坯，每只纹理略有不同' },
  { name: '耐热玻璃泡茶壶', short: '玻璃茶壶', sub: 'cups', palette: 'blue', price: 59, ot: 79, unit: '件', flags: 'h', attrs: [['容量', ['600ml']]], origin: '河北沙河', info: '高硼硅玻璃，可明火加热，茶水分离' },
  { name: '新疆长绒棉毛巾 100%纯棉', short: '长绒棉毛巾', sub: 'towels', price: 29.9, ot: 39, vip: 26.9, unit: '件', flags: 'bh', attrs: [['颜色', ['米白', '灰色', '蓝色']]], origin: '山东高阳', info: '长绒棉A类标准，柔软吸水不掉毛' },
  { name: '纯棉加厚浴巾', short: '纯棉浴巾', sub: 'towels', price: 69, ot: 89, unit: '件', flags: 'n', attrs: [['颜色', ['米白', '粉色']]], origin: '江苏南通', info: '500克加厚，裹身柔软' },

  { name: '茶籽控油洗发露', short: '茶籽洗发露', sub: 'bath', price: 49.9, ot: 69, unit: '瓶', flags: 'h', attrs: [['规格', ['500ml']]], origin: '湖南衡阳', info: '山茶籽提取，温和清爽' },
  { name: '艾草温和沐浴露', short: '艾草沐浴露', sub: 'bath', palette: 'green', price: 39.9, ot: 55, unit: '瓶', flags: 'e', attrs: [['规格', ['500ml', '1L:+30']]], origin: '湖北蕲春', info: '蕲艾精华，淡淡草本香' },
  { name: '山羊奶护手霜', short: '护手霜', sub: 'skin', price: 29.9, ot: 39, unit: '盒', flags: 'n', attrs: [['规格', ['3支装']]], origin: '上海', info: '滋润不黏腻，秋冬必备' },
  { name: '桂花保湿面霜', short: '桂花面霜', sub: 'skin', palette: 'yellow', price: 89, ot: 119, unit: '瓶', flags: 'b', attrs: [['规格', ['50g']]], origin: '广西桂林', info: '桂花精粹，长效锁水' },
  { name: '竹炭软毛牙刷', short: '竹炭牙刷', sub: 'oral', palette: 'black', price: 19.9, ot: 29, unit: '盒', flags: 'e', attrs: [['规格', ['4支装']]], origin: '江苏扬州', info: '竹炭细软刷毛，呵护牙龈' },
  { name: '金银花草本牙膏', short: '金银花牙膏', sub: 'oral', price: 16.9, ot: 22, unit: '盒', attrs: [['规格', ['120g×2']]], origin: '河南封丘', info: '草本配方，清新口气' },

  { name: '新疆棉圆领T恤', short: '纯棉T恤', sub: 'tee', price: 59, ot: 89, vip: 55, unit: '件', flags: 'bhn', attrs: [['颜色', ['白色', '黑色', '藏青']], ['尺码', SIZES]], origin: '浙江宁波', info: '新疆长绒棉，亲肤透气，不易变形' },
  { name: '重磅纯棉短袖', short: '重磅短袖', sub: 'tee', price: 79, ot: 109, unit: '件', flags: 'h', attrs: [['颜色', ['米白', '灰色']], ['尺码', ['M', 'L', 'XL']]], origin: '广东东莞', info: '260克重磅面料，挺括有型' },
  { name: '亚麻休闲衬衫', short: '亚麻衬衫', sub: 'shirt', price: 139, ot: 199, unit: '件', flags: 'n', attrs: [['颜色', ['米白', '蓝色']], ['尺码', ['M', 'L', 'XL']]], origin: '江苏常熟', info: '天然亚麻，凉爽透气' },
  { name: '纯棉家居服套装', short: '家居服', sub: 'homewear', price: 129, ot: 169, unit: '件', flags: 'e', attrs: [['颜色', ['粉色', '灰色']], ['尺码', ['M', 'L', 'XL']]], origin: '浙江湖州', info: '针织纯棉，宽松舒适' },
  { name: '精梳棉中筒袜 5双装', short: '精梳棉袜', sub: 'socks', price: 39.9, ot: 59, unit: '盒', flags: 'h', attrs: [['颜色', ['黑色', '灰色']]], origin: '浙江诸暨', info: '精梳棉混纺，吸汗防臭' },
  { name: '羊毛针织围巾', short: '羊毛围巾', sub: 'socks', price: 159, ot: 229, unit: '件', flags: 'n', attrs: [['颜色', ['红色', '灰色', '卡其']]], origin: '内蒙古鄂尔多斯', info: '细羊毛针织，轻薄保暖' },

  // paid with points ("工分")
  { name: '禾木集帆布袋', short: '帆布袋', sub: 'socks', glyph: 'pouch', palette: 'cream', price: 1200, ot: 1500, unit: '件', flags: 'g', attrs: [['颜色', ['米白', '绿色']]], origin: '浙江杭州', info: '加厚帆布，装得下一周的菜', points: true },
  { name: '竹纤维洗碗巾 5条', short: '洗碗巾', sub: 'towels', palette: 'green', price: 800, ot: 1000, unit: '盒', attrs: [['规格', ['5条装']]], origin: '浙江义乌', info: '不沾油，易清洗', points: true },
  { name: '古法手工红糖', short: '手工红糖', sub: 'paste', glyph: 'sack', palette: 'brown', price: 1500, ot: 1800, unit: '袋', flags: 'g', attrs: [['规格', ['500g']]], origin: '云南元江', info: '甘蔗汁柴火熬制，甜中带焦香', points: true },
  { name: '陶瓷品茗小茶杯', short: '小茶杯', sub: 'cups', palette: 'teal', price: 2500, ot: 3000, unit: '件', attrs: [['规格', ['4只装']]], origin: '江西景德镇', info: '薄胎白瓷，聚香好用', points: true },
  { name: '杭白菊试饮装', short: '菊花茶', sub: 'flowertea', palette: 'yellow', price: 600, ot: 800, unit: '盒', attrs: [['规格', ['20g']]], origin: '浙江桐乡', info: '小罐试饮，一罐十泡', points: true },
]

/** Flash-sale slots of every day, in the shop's own hours; together they cover the whole day. */
export const SECKILL_SLOTS: [number, number][] = [
  [0, 8], [8, 10], [10, 12], [12, 14], [14, 16], [16, 18], [18, 20], [20, 22], [22, 24],
]

/** Flash-sale offers: the product (by its short name), the slot (by position), the share of its price. */
export const SECKILL_OFFERS: { product: string; slot: number; ratio: number; quota: number }[] = [
  { product: '五常大米', slot: 0, ratio: 0.6, quota: 100 },
  { product: '红富士', slot: 0, ratio: 0.55, quota: 80 },
  { product: '赣南脐橙', slot: 1, ratio: 0.6, quota: 120 },
  { product: '每日坚果', slot: 1, ratio: 0.5, quota: 200 },
  { product: '花生油', slot: 2, ratio: 0.65, quota: 60 },
  { product: '土蜂蜜', slot: 2, ratio: 0.6, quota: 90 },
  { product: '西湖龙井', slot: 3, ratio: 0.7, quota: 30 },
  { product: '土鸡蛋', slot: 4, ratio: 0.6, quota: 100 },
  { product: '长绒棉毛巾', slot: 5, ratio: 0.5, quota: 150 },
  { product: '沁州黄', slot: 6, ratio: 0.6, quota: 120 },
  { product: '纯棉T恤', slot: 7, ratio: 0.55, quota: 80 },
  { product: '阳光玫瑰', slot: 8, ratio: 0.6, quota: 60 },
]

/**
 * Group-buying offers, found by short name like the flash sales. people is the size of a full
 * group, and the database refuses fewer than 2. With ratio as the share of the price, 烟熏腊肉 at 98
 * yuan and 0.7 comes to 68.6 yuan for a group of five. That 0.7 is the lowest ratio here and the
 * one ANNOUNCEMENT advertises. No product appears in more than one of the three promotion lists,
 * and none of them is a points product, whose price is not money.
 */
export const COMBINATION_OFFERS: { product: string; people: number; ratio: number; quota: number }[] = [
  { product: '响水大米', people: 2, ratio: 0.8, quota: 200 },
  { product: '冰糖心', people: 3, ratio: 0.75, quota: 300 },
  { product: '山核桃仁', people: 2, ratio: 0.8, quota: 150 },
  { product: '烟熏腊肉', people: 5, ratio: 0.7, quota: 100 },
  { product: '重磅短袖', people: 3, ratio: 0.75, quota: 200 },
]

/**
 * Bargains, where friends' help lowers the price to a floor. minRatio sets that floor: 正山小种 at 128
 * yuan and 0.4 can fall to 51.2, so its 5 helps share a cut of 76.8, or 15.36 on average. A ratio
 * above 1 would break the table's rule that min_price is at most price, and people must be at
 * least 1. A bargain sells a single variant, but an entry names only the product, so for 章丘铁锅 with
 * its three sizes the choice of variant is not made here.
 */
export const BARGAIN_OFFERS: { product: string; minRatio: number; quota: number; people: number }[] = [
  { product: '正山小种', minRatio: 0.4, quota: 30, people: 5 },
  { product: '章丘铁锅', minRatio: 0.5, quota: 20, people: 6 },
  { product: '桂花面霜', minRatio: 0.45, quota: 40, people: 4 },
  { product: '陶瓷砂锅', minRatio: 0.5, quota: 30, people: 5 },
]

/**
 * Suggested search words, each of which should lead to some product. They need not be short names:
 * 龙井 and 铁锅 are just parts of titles. 五常大米 and 纯棉T恤 are short names that do not occur as a run of
 * characters in the full titles 五常稻花香大米 2024新米 and 新疆棉圆领T恤, so a substring search can find those
 * products only through the keyword column.
 */
export const HOT_WORDS = ['五常大米', '龙井', '土蜂蜜', '每日坚果', '赣南脐橙', '花生油', '铁锅', '纯棉T恤', '牛肉干', '土鸡蛋']

/**
 * Fixed text that does not follow the data it speaks of. 7折 means 70 percent of the price and
 * agrees with the lowest ratio in COMBINATION_OFFERS, 0.7; when that ratio changes, this sentence
 * has to be edited too. The same goes for the free-shipping threshold of 99 yuan.
 */
export const ANNOUNCEMENT = '新人专享礼包 全场满99包邮 今日秒杀进行中 拼团低至7折'

/** The customer-service chat the home page hands to the client. */
export const CHAT_URL = 'https://kefu.hemuji.example/chat'

/**
 * type is the recommendation kind and has to agree with GROOM_LISTS in handlers.ts: 1 best, 2 hot,
 * 3 new, 4 benefit. The home_groups table accepts only 1 to 4, and product.getGroomList rejects a
 * number it has no list for. The flag g has no kind here, so products marked good get no home
 * group of their own. indexData sends the number to the client as a string.
 */
export const HOME_GROUPS: { name: string; type: number }[] = [
  { name: '精品推荐', type: 1 },
  { name: '热门榜单', type: 2 },
  { name: '首发新品', type: 3 },
  { name: '促销单品', type: 4 },
]
