/*
 * Fills the news pages with their categories and a fixed set of articles. For each article
 * articleSvg draws the scene, putPicture stores it, and the path that comes back serves both as
 * the list image and inside the content that paragraphs builds. Categories go in first because
 * articles refer to their ids. Products are looked up by name, so the catalogue has to be seeded
 * earlier, as the order of FEATURES provides. An article's position in the list decides its
 * picture's name, its starting views and its date.
 */
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { productIdByName } from '../catalogue/service.ts'
import { DAY_MS, HOUR_MS } from '../server/time.ts'
import { putPicture } from '../site/service.ts'
import { articleSvg, type Scene } from './art.ts'
import { hasArticles, insertArticle, insertCategory } from './repository.ts'

/**
 * The app lists the categories in this order, because seedNews gives the first one the highest
 * sort.
 */
const CATEGORIES = ['产地故事', '美食厨房', '健康生活', '平台公告'] as const
/**
 * Built from the names above, so an article with a misspelt category doesn't compile.
 */
type Category = (typeof CATEGORIES)[number]

/**
 * The written part of an article. The rest of its row, such as the picture, the views and the
 * date, is worked out in seedNews.
 */
interface ArticleSeed {
  cid: Category
  title: string
  author: string
  synopsis: string
  /** paragraphs; a "## " paragraph is a subheading */
  body: string[]
  /**
   * Colours and motif for articleSvg. Each article has its own scene, even where the hills are
   * shared.
   */
  scene: Scene
  /**
   * The product's name in the catalogue, not its id, which is only known once the products are
   * stored. Left out, product_id is null and the details answer 0.
   */
  product?: string
  /**
   * Puts the article on the hot list, which the handler cuts at 20.
   */
  hot?: boolean
  /**
   * Puts the article among the banners, of which the handler shows at most five. Leaving it out
   * and writing false both store 0.
   */
  banner?: boolean
}

/**
 * Hill colours that several scenes share, far ridge first. Scenes with a look of their own write
 * their pair out.
 */
const GREEN: Scene['hills'] = ['#a8d5a2', '#6fb46a']
const GOLD: Scene['hills'] = ['#f2d08a', '#d9a84e']
const TEA: Scene['hills'] = ['#9ccf9a', '#4f9a5a']

/**
 * The first article is the newest and each one after it is 29 hours older, so the twentieth lies
 * 551 hours back, nearly 23 days. As they all get sort 0, the lists show them in this order. An
 * article put in the middle shifts the picture numbers, views and dates of those after it; one
 * added at the end leaves the others as they are but becomes the oldest. Articles of one category
 * need not stand together, since cid alone places them.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    cid: '产地故事', title: '走进五常：一粒稻花香大米的四季', author: '禾木集产地小组', hot: true, banner: true, product: '五常稻花香大米 2024新米',
    synopsis: '从春播到秋收，五常的稻田只种一季，米香来自黑土与时间。',
    body: ['五月，拉林河畔的稻田刚刚插下秧苗，黑土地上映着天光。五常的水稻一年只种一季，生长期长达一百四十多天，昼夜温差让淀粉慢慢积累。', '## 一季只种一次', '稻农老赵说，稻花香二号娇贵，产量不高，却换来了煮饭时满屋的香气。我们和合作社约定，只收当年新米，碾磨后七天内发货。', '打开袋子时闻到的那股清香，就是这片黑土地的味道。'],
    scene: { sky: ['#cfe8ff', '#f4fbff'], hills: GOLD, sun: '#ffd36b', motif: 'rice', accent: '#c98b2b' },
  },
  {
    cid: '产地故事', title: '明前龙井：清明前的十天', author: '禾木集产地小组', hot: true, banner: true, product: '西湖龙井 明前特级',
    synopsis: '一芽一叶，手工炒制，明前茶的珍贵在于时间。',
    body: ['清明前的西湖群山，茶农天不亮就上山采摘。明前茶只有短短十来天，一斤特级龙井需要采摘三万多个嫩芽。', '## 十大手法', '抖、带、挤、甩、挺、拓、扣、抓、压、磨，炒茶师傅的手在两百度的铁锅里翻飞，扁平光滑的外形就是这样炒出来的。', '冲泡时建议用八十度左右的水，玻璃杯里看茶叶慢慢舒展。'],
    scene: { sky: ['#dff3e4', '#f7fff7'], hills: TEA, sun: '#fff3b0', motif: 'tea', accent: '#3f8f4e' },
  },
  {
    cid: '产地故事', title: '赣南脐橙的甜从哪里来', author: '产地小记者 小林', hot: true, product: '赣南脐橙',
    synopsis: '红壤、丘陵和充足的日照，造就了赣南脐橙的高糖度。',
    body: ['赣南的丘陵上种满了橙树，红壤透气、日照充足，秋冬的昼夜温差让果实积累了更多糖分。', '我们的脐橙在树上自然挂果到十一月，采摘后当天分拣，按果径分级装箱。', '## 挑选小窍门', '脐橙的“肚脐”小一些的更细嫩，拿在手里沉甸甸的汁水更足。'],
    scene: { sky: ['#ffe9cf', '#fff8ee'], hills: GREEN, sun: '#ffb347', motif: 'fruit', accent: '#f28c28' },
  },
  {
    cid: '产地故事', title: '临安山核桃：秋天的山林味道', author: '产地小记者 小林', product: '临安山核桃仁',
    synopsis: '白露前后打核桃，手工剥壳，保留山核桃的醇香。',
    body: ['临安的山核桃长在海拔几百米的山坡上，白露一过，村里人就上山打核桃。', '山核桃个头小、壳硬，果仁却格外香。合作社采用低温烘烤，减少油脂氧化。', '开袋后建议密封冷藏，一个月内吃完风味最好。'],
    scene: { sky: ['#f6e7d3', '#fffaf2'], hills: ['#c9b28a', '#8d6e4a'], sun: '#ffcf7d', motif: 'nut', accent: '#8a5a32' },
  },
  {
    cid: '产地故事', title: '盘锦蟹田里的稻与蟹', author: '禾木集产地小组', product: '盘锦蟹田大米',
    synopsis: '稻田养蟹、蟹吃杂草，这是一套古老又现代的共生农法。',
    body: ['在辽宁盘锦，稻田里放养着小河蟹。蟹吃掉杂草和害虫，排泄物又成了稻子的肥料。', '这样种出的大米不施化肥、少用农药，米粒清甜，煮粥尤其香。', '秋天收稻时，也是河蟹最肥的季节。'],
    scene: { sky: ['#d6ecff', '#f4faff'], hills: ['#b7d98b', '#7fb356'], sun: '#ffe27a', motif: 'rice', accent: '#a36f1f' },
  },
  {
    cid: '美食厨房', title: '一锅好米饭的五个小秘诀', author: '禾木集厨房', hot: true, banner: true, product: '泰式茉莉香米',
    synopsis: '淘米不要超过三遍，浸泡二十分钟，米饭会更香更软。',
    body: ['好米还要会煮。第一，淘米动作要轻，两三遍即可，过度搓洗会洗掉米香。', '第二，新米吸水少，米和水的比例约一比一点二；陈米可以多加一点水。', '## 浸泡与焖', '第三，煮前浸泡二十分钟；第四，煮好后不要马上开盖，焖十分钟；第五，用饭勺从底部翻松，让多余水汽散开。'],
    scene: { sky: ['#fff1e0', '#fffaf4'], hills: ['#f5d9b8', '#e8bf8f'], sun: '#ffd9a0', motif: 'bowl', accent: '#e05a3a' },
  },
  {
    cid: '美食厨房', title: '小米粥熬出米油的方法', author: '禾木集厨房', product: '山西沁州黄小米',
    synopsis: '水开下米、小火慢熬，一层金黄的米油是小米粥的精华。',
    body: ['熬小米粥，水要一次加足，水开后再下米，这样米粒不易粘底。', '大火煮开后转小火，不时搅动，熬够四十分钟，表面就会浮起一层米油。', '加几颗红枣或一小块南瓜，颜色和味道都更好。'],
    scene: { sky: ['#fff4d6', '#fffbee'], hills: GOLD, sun: '#ffc94d', motif: 'bowl', accent: '#e0a526' },
  },
  {
    cid: '美食厨房', title: '铁观音的冲泡：七泡有余香', author: '茶艺师 陈老师', product: '安溪铁观音',
    synopsis: '温杯、醒茶、快出汤，乌龙茶的层次要慢慢喝出来。',
    body: ['铁观音属于乌龙茶，冲泡要用沸水。先用热水温杯，再投茶七克左右。', '第一泡快速出汤用于醒茶，从第二泡开始品饮，前几泡出汤要快，后面逐渐延长时间。', '好的铁观音有“七泡有余香”的说法，兰花香会在杯底停留很久。'],
    scene: { sky: ['#e3f4ea', '#f8fffb'], hills: ['#a9d6b5', '#5f9e73'], sun: '#fff1a8', motif: 'tea', accent: '#2f7a54' },
  },
  {
    cid: '美食厨房', title: '每日一把坚果怎么吃', author: '禾木集厨房', hot: true, product: '每日坚果 混合装',
    synopsis: '拌酸奶、配燕麦，二十到三十克刚刚好。',
    body: ['坚果营养丰富，但热量也不低，每天一小把、约二十到三十克就够了。', '早餐时撒在酸奶或燕麦上，下午饿了当作加餐，都很方便。', '选购时留意原味无添加的款式，避免过多的盐和糖。'],
    scene: { sky: ['#f7ecdf', '#fffaf5'], hills: ['#e2c9a6', '#b8936a'], sun: '#ffd38a', motif: 'nut', accent: '#9a6a3c' },
  },
  {
    cid: '美食厨房', title: '红富士苹果的三种吃法', author: '禾木集厨房', product: '烟台红富士苹果',
    synopsis: '生吃、烤着吃、做成苹果酱，一种水果的三种滋味。',
    body: ['最简单的吃法当然是洗净直接吃，脆甜多汁。', '切成厚片撒一点肉桂粉，放进烤箱烤十五分钟，就是香甜的烤苹果。', '吃不完的苹果可以切丁加糖熬成果酱，抹在面包上当早餐。'],
    scene: { sky: ['#ffe3e3', '#fff7f7'], hills: GREEN, sun: '#ffc2a8', motif: 'fruit', accent: '#d93b3b' },
  },
  {
    cid: '健康生活', title: '秋冬养胃，从一碗粥开始', author: '营养师 王老师', hot: true,
    synopsis: '温热软烂的粥容易消化，杂粮搭配营养更全面。',
    body: ['天气转凉，肠胃也容易不舒服。一碗温热的粥，是很多人的养胃首选。', '大米、小米、燕麦、红豆轮换着搭配，既有饱腹感，又能补充膳食纤维。', '## 小提醒', '粥不宜太烫，也不要完全代替正餐，搭配蔬菜和蛋白质更均衡。'],
    scene: { sky: ['#e8f0ff', '#f8faff'], hills: ['#d6c4a8', '#b39b78'], sun: '#ffe0a3', motif: 'bowl', accent: '#c7803a' },
  },
  {
    cid: '健康生活', title: '喝茶的时间表', author: '营养师 王老师', product: '武夷山大红袍',
    synopsis: '上午绿茶提神，午后乌龙解腻，晚上少喝浓茶。',
    body: ['喝茶也讲时间。上午适合一杯绿茶，清新提神。', '午饭后来一杯乌龙茶或红茶，可以解腻暖胃。', '晚上尽量少喝浓茶，以免影响睡眠；空腹也不宜喝浓茶。'],
    scene: { sky: ['#fdf1e4', '#fffaf4'], hills: TEA, sun: '#ffd58f', motif: 'leaf', accent: '#7a4b2a' },
  },
  {
    cid: '健康生活', title: '粗粮细作：杂粮怎么吃不难咽', author: '营养师 王老师', product: '东北五色杂粮礼盒',
    synopsis: '提前浸泡、和大米混煮，杂粮饭也能软糯可口。',
    body: ['很多人觉得杂粮口感粗糙。其实只要提前浸泡四小时以上，再和大米按一比二混煮，口感就会软很多。', '豆类可以先用高压锅煮软，再加入米饭中。', '每天吃一些全谷物和杂豆，对控制血糖、增加饱腹感都有帮助。'],
    scene: { sky: ['#f3eee4', '#fffdf7'], hills: ['#cdb58e', '#9c7f55'], sun: '#ffd68a', motif: 'rice', accent: '#6e4e2e' },
  },
  {
    cid: '健康生活', title: '水果不是越贵越好', author: '营养师 王老师',
    synopsis: '应季、新鲜、适量，才是吃水果的好方法。',
    body: ['应季水果往往更新鲜、价格也更实惠。', '成年人每天吃二百到三百五十克水果为宜，最好分几次吃。', '榨汁会损失膳食纤维，能吃整个的水果就不要只喝果汁。'],
    scene: { sky: ['#eaf7e6', '#fbfff9'], hills: GREEN, sun: '#ffe38a', motif: 'fruit', accent: '#e8a01c' },
  },
  {
    cid: '健康生活', title: '厨房里的油，怎么选怎么用', author: '营养师 王老师',
    synopsis: '炒菜、凉拌、煎炸，不同的油有不同的用处。',
    body: ['花生油、菜籽油适合日常炒菜；橄榄油、亚麻籽油更适合凉拌。', '油温不要过高，冒烟前就下菜，既健康又不易粘锅。', '每人每天烹调油建议控制在二十五到三十克。'],
    scene: { sky: ['#fff6dc', '#fffcf2'], hills: GOLD, sun: '#ffd24a', motif: 'leaf', accent: '#d4a017' },
  },
  {
    cid: '平台公告', title: '春节期间发货安排', author: '禾木集客服中心', banner: false,
    synopsis: '春节假期前后的发货与售后时间说明。',
    body: ['亲爱的顾客，春节期间部分快递暂停收件，我们的发货安排如下：', '腊月二十五前付款的订单正常发货；假期内的订单将在初六起按付款顺序发出。', '售后与在线客服假期照常服务，给您带来不便敬请谅解。'],
    scene: { sky: ['#ffe1dc', '#fff6f4'], hills: ['#f7c1b5', '#e98a77'], sun: '#ffd1a1', motif: 'notice', accent: '#e93323' },
  },
  {
    cid: '平台公告', title: '自提门店新增苏州园区店', author: '禾木集客服中心',
    synopsis: '苏州的顾客下单后可以选择到店自提。',
    body: ['禾木集·苏州园区店现已开业，地址：苏州大道东 265 号现代传媒广场 1F。', '下单时选择“到店自提”并选择苏州园区店，到店出示提货码即可取货。', '营业时间 09:00 至 21:30。'],
    scene: { sky: ['#e4eeff', '#f7faff'], hills: ['#c5d5f0', '#93acd9'], sun: '#fff0b3', motif: 'notice', accent: '#3b5bdb' },
  },
  {
    cid: '平台公告', title: '关于防范冒充客服诈骗的提醒', author: '禾木集客服中心', hot: true,
    synopsis: '禾木集客服不会以任何理由要求您转账或提供验证码。',
    body: ['近期有不法分子冒充电商客服，以退款、理赔为由诱导转账。', '请注意：禾木集客服不会索要您的银行卡密码、短信验证码，也不会要求您转账到任何个人账户。', '如遇可疑来电，请在 App 内联系在线客服核实。'],
    scene: { sky: ['#fff0e0', '#fffaf3'], hills: ['#f5d0a9', '#e6a772'], sun: '#ffcf8a', motif: 'notice', accent: '#f08c00' },
  },
  {
    cid: '平台公告', title: '工分规则升级说明', author: '禾木集运营中心',
    synopsis: '购物赠送工分、工分兑换好物，规则更清晰。',
    body: ['即日起，部分商品购买后可获赠工分，赠完为止，以商品页显示为准。', '工分可用于兑换工分商品，兑换时需短信验证。', '退款订单赠送的工分将相应扣回。'],
    scene: { sky: ['#eef4e6', '#fbfdf7'], hills: GREEN, sun: '#ffe596', motif: 'notice', accent: '#2f9e44' },
  },
  {
    cid: '美食厨房', title: '用一块腊肉做一锅煲仔饭', author: '禾木集厨房', banner: true,
    synopsis: '锅巴焦香、腊味油润，冬天最馋的一口。',
    body: ['砂锅底部抹一层油，米和水按一比一点一放入，大火煮开转小火。', '米饭收水后铺上腊肉腊肠片，沿锅边淋一圈油，继续小火焖十分钟。', '最后淋上调好的酱汁，关火再焖五分钟，锅巴就成了。'],
    scene: { sky: ['#ffe8dc', '#fff7f2'], hills: ['#e8b99a', '#c98a63'], sun: '#ffbf8a', motif: 'bowl', accent: '#b23a2a' },
  },
]

/**
 * Turns the body into the rich text the app shows, joined without separators. The text goes in as
 * written, with no escaping, so a body has to be valid inside HTML. With a single paragraph the
 * picture ends up last; with three, the parts are text, picture, text, text.
 */
function paragraphs(a: ArticleSeed, picture: string): string {
  // The mark is three characters with its space, so slice(3) leaves the bare title: "## 十大手法"
  // becomes an h3 holding 十大手法. Without the space the paragraph stays an ordinary one, marks
  // included.
  const body = a.body.map((p) => (p.startsWith('## ') ? `<h3>${p.slice(3)}</h3>` : `<p>${p}</p>`))
  // the article's picture after its first paragraph
  body.splice(1, 0, `<p><img src="${picture}" alt=""></p>`)
  return body.join('')
}

/**
 * It has no check of its own for earlier rows: a second run would add every category and article
 * again, as no column but the id is unique. That question is left to hasArticles in the seed part
 * below.
 */
function seedNews({ db }: SeedContext): void {
  // shownCategories sorts by sort descending, so the four names get 4, 3, 2 and 1. The map keeps
  // each new id under its name, and since Category admits no other names, the lookup for cid below
  // always finds one.
  const cids = new Map<Category, number>(CATEGORIES.map((name, i) => [name, insertCategory(db, name, CATEGORIES.length - i)]))
  // One reading of the clock for all articles keeps the gaps between their dates exact.
  const now = Date.now()
  ARTICLES.forEach((a, i) => {
    // Numbered from 1, so the first picture is news-1. It is stored before the article because the
    // row and its content both need the path.
    const picture = putPicture(db, `news-${i + 1}`, 'banner', articleSvg(a.scene))
    // The starting views are spread between 120 and 1019 without being random: i = 5 gives 120 +
    // 865 = 985, and i = 6 wraps round to 120 + 138 = 258. They have no rows in article_visits, so
    // a reader's first view adds one on top. For the date, i = 2 lies 58 hours before now.
    insertArticle(db, {
      cid: cids.get(a.cid)!,
      title: a.title,
      author: a.author,
      synopsis: a.synopsis,
      image_input: picture,
      content: paragraphs(a, picture),
      product_id: a.product ? productIdByName(db, a.product) : null,
      is_hot: a.hot ? 1 : 0,
      is_banner: a.banner ? 1 : 0,
      visit: 120 + ((i * 173) % 900),
      sort: 0,
      // the newest first, a day or two apart
      created_at: now - i * (DAY_MS + 5 * HOUR_MS),
    })
  })
}

/**
 * hasArticles looks for a category, which seedNews writes before the first article.
 */
export const newsSeeds: SeedPart[] = [{ id: 'news_articles', run: seedNews, present: hasArticles }]
