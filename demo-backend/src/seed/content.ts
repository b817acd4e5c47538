import type { DB } from '../db.js';

interface Item {
  name: string;
  country?: number;
  title: string;
  value: string;
  en: { title: string; value: string; img?: string };
  subtitle?: string;
  remark?: string;
  img?: string;
}

const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('');

const PRICE_TYPES: [string, string][] = [
  ['', ''],
  ['-项目客户', ' (project customers)'],
  ['-代理客户', ' (agent customers)'],
  ['-代购客户', ' (purchasing customers)'],
  ['-特惠客户', ' (special-rate customers)'],
];

function perPriceType(base: string, make: (suffixCn: string, suffixEn: string) => Omit<Item, 'name'>): Item[] {
  return PRICE_TYPES.map(([cn, en]) => ({ name: base + cn, ...make(cn, en) }));
}

const CONTRABAND: [string, string, string][] = [
  ['陆运违禁品提示', '陆运', 'land freight'],
  ['精品违禁品提示', '精品专线', 'the premium line'],
  ['特快违禁品提示', '特快空运', 'express air'],
  ['海运大货违禁品提示', '海运大货', 'bulk sea freight'],
  ['海运小包违禁品提示', '海运小包', 'small-parcel sea freight'],
];

export const CONTENT: Item[] = [
  // Top carousel of the home screen.
  { name: '顶部轮播图', title: '新用户首单立减', value: '', img: '/images/banner-top-1.svg', en: { title: 'First order discount', value: '', img: '/images/banner-top-1-en.svg' } },
  { name: '顶部轮播图', title: '海运小包上线', value: '', img: '/images/banner-top-2.svg', remark: 'xingshou', en: { title: 'Small-parcel sea freight', value: '', img: '/images/banner-top-2-en.svg' } },
  // Banner pop-up: a coupon claim, a recharge offer.
  { name: '轮播图', title: '新人专享券', subtitle: '点击领取', value: '', img: '/images/banner-pop-coupon.svg', en: { title: 'New customer coupon', value: '', img: '/images/banner-pop-coupon-en.svg' } },
  { name: '轮播图', title: '充值有礼', remark: 'recharge', value: '', img: '/images/banner-pop-recharge.svg', en: { title: 'Recharge bonus', value: '', img: '/images/banner-pop-recharge-en.svg' } },
  // No update by default: the latest version code equals the client's own (396).
  { name: 'app版本升级', title: 'Velmora 3.9.6', subtitle: 'v#396#part#0#390', remark: '/downloads/', value: '当前已是最新版本', en: { title: 'Velmora 3.9.6', value: 'Velmora 3.9.6##Faster order list；Clearer parcel states' } },
  { name: '保价说明', title: '保价说明', value: p('贵重物品建议投保，保险费为投保金额的1%。', '投保金额需为整数，在规定的上下限之内。', '包裹丢失或损毁时按投保金额赔付。'), en: { title: 'Insurance', value: p('We recommend insuring valuable goods. The fee is 1% of the insured amount.', 'The insured amount is a whole number within the limits shown.', 'Lost or damaged parcels are compensated up to the insured amount.') } },
  { name: '特货加收简述', title: '特货加收简述', value: p('一类特货（含电池、液体等）每公斤加收3元，二类特货（品牌、食品等）每公斤加收6元。'), en: { title: 'Special goods surcharge', value: p('Class 1 special goods (batteries, liquids…) cost 3 RMB more per kg, class 2 (brands, food…) 6 RMB more per kg.') } },
  { name: '批量补充包裹说明', title: '批量补充包裹说明', value: p('批量补充会把填写的品名、是否特货、申报数量、申报价值、投保金额、包裹标识和加固要求复制到本订单的所有包裹。'), en: { title: 'Batch filling', value: p('Batch filling copies the goods name, special goods class, declared quantity and value, insured amount, marking and reinforcement to every parcel of this order.') } },
  { name: '入仓地址说明', title: '入仓地址说明', value: p('1. 收件人必须包含您的专属仓号，否则包裹无法识别。', '2. 请勿修改或删减地址信息。', '3. 仓库收货时间：周一至周六 9:00-18:00。'), en: { title: 'Warehouse address notes', value: p('1. The recipient must include your warehouse code, or the parcel cannot be identified.', '2. Do not change or shorten the address.', '3. The warehouse receives parcels Monday to Saturday, 9:00-18:00.') } },
  { name: '地址库详细地址说明', title: '详细地址说明', value: p('详细地址请精确到门牌号，并填写常用的联系电话，方便派送员联系您。'), en: { title: 'Street address', value: p('Give the street address down to the house number and a phone number you answer, so that the courier can reach you.') } },
  { name: '“自动发货集货模式”说明', title: '自动发货集货模式', value: p('开启后，仓库收到您的包裹会按您选择的运输方式和派送方式自动生成订单，无需手动下单。'), en: { title: 'Automatic dispatch', value: p('When switched on, the warehouse forms orders from your parcels by itself, with the channel and delivery mode you choose here.') } },
  { name: '运费查询说明', title: '运费查询说明', value: p('预估运费仅供参考，实际运费以仓库称重为准。'), en: { title: 'Freight estimate', value: p('The estimate is for reference only; the freight charged follows the weight measured at the warehouse.') } },
  ...perPriceType('报价表查看', (cn, en) => ({
    title: `报价表${cn}`,
    value: `<p>国际运费报价表${cn}</p><p><img src="/images/price-table.svg" alt="报价表"></p><p><img src="/images/price-table-2.svg" alt="报价表"></p>`,
    en: { title: `Price list${en}`, value: `<p>International freight price list${en}</p><p><img src="/images/price-table.svg" alt="Price list"></p><p><img src="/images/price-table-2.svg" alt="Price list"></p>` },
  })),
  ...[...PRICE_TYPES.slice(1), ['-VIP客户', ' (VIP customers)'] as [string, string]].map(([cn, en]) => ({
    name: `成长值说明${cn}`,
    title: '成长值说明',
    value: p(`每充值1元获得1点成长值${cn ? `（${cn.slice(1)}）` : ''}。`, '成长值达到等级门槛即自动升级。'),
    en: { title: 'Growth points', value: p(`Each yuan recharged earns one growth point${en}.`, 'Reaching a grade threshold upgrades you automatically.') },
  })),
  ...perPriceType('充值说明', (cn, en) => ({
    title: '充值说明',
    value: p(`支付宝在线充值${cn}，单笔最低${cn === '-代理客户' ? 1000 : 100}元，实时到账。`),
    en: { title: 'Recharge', value: p(`Online recharge by Alipay${en}: at least ${cn === '-代理客户' ? 1000 : 100} RMB per payment, credited at once.`) },
  })),
  ...perPriceType('转账充值说明', (cn, en) => ({
    title: '转账充值说明',
    value: p(`请转账至以下账户${cn}并上传转账凭证，财务核实后1个工作日内到账。`, '户名：Velmora Logistics Co., Ltd.'),
    en: { title: 'Bank transfer', value: p(`Transfer to the account below${en} and upload the receipt; it is credited within one working day after checking.`, 'Account name: Velmora Logistics Co., Ltd.') },
  })),
  { name: '转账凭证模板说明', title: '转账凭证模板', value: '<p>转账凭证需清晰显示金额、时间和收款账户：</p><p><img src="/images/receipt-sample.svg" alt="凭证"></p>', en: { title: 'Receipt sample', value: '<p>The receipt must show the amount, the time and the receiving account clearly:</p><p><img src="/images/receipt-sample.svg" alt="Receipt"></p>' } },
  { name: '提现说明', title: '提现说明', value: p('提现申请在3个工作日内处理，到账时间以银行为准。'), en: { title: 'Withdrawal', value: p('Withdrawals are handled within 3 working days; the bank decides when the money arrives.') } },
  { name: '分享有奖说明', title: '分享有奖', value: p('好友通过您的链接注册并首次签收，您可获得提成奖励。'), en: { title: 'Share and earn', value: p('When a friend registers through your link and signs for a first delivery, you earn a commission.') } },
  { name: '推广提成总金额', title: '推广提成总金额', value: p('所有被邀请客户订单产生的提成总和。'), en: { title: 'Total commission', value: p('The sum of the commission earned on the orders of every customer you invited.') } },
  { name: '可提现金额说明', title: '可提现金额', value: p('已结算且未提现的提成金额。'), en: { title: 'Withdrawable amount', value: p('Commission that is settled and not yet withdrawn.') } },
  { name: '首次签收会员提成说明', title: '首次签收提成', value: p('被邀请客户首次签收订单后，按运费的5%计算提成。'), en: { title: 'First-delivery commission', value: p('When an invited customer signs for a first order, you earn 5% of its freight.') } },
  { name: '加工说明', title: '加固收费标准', value: p('木架加固：30元/件', '纸箱加固：10元/件', '气泡膜包装：5元/件'), en: { title: 'Reinforcement fees', value: p('Wooden frame: 30 RMB per parcel', 'Carton reinforcement: 10 RMB per parcel', 'Bubble wrap: 5 RMB per parcel') } },
  { name: '服务运输条款', title: '运输契约条款', value: p('1. 客户须如实申报货物品名、数量和价值。', '2. 禁止寄递违禁物品。', '3. 未投保包裹丢失按运费三倍赔偿。'), en: { title: 'Terms of carriage', value: p('1. Customers must declare goods names, quantities and values truthfully.', '2. Prohibited goods are not carried.', '3. Uninsured lost parcels are compensated at three times the freight.') } },
  { name: '联系我们', title: '联系我们', value: p('客服热线：+86 20 8600 1234', '邮箱：service@velmora.example', '服务时间：周一至周六 9:00-18:00（北京时间）'), en: { title: 'Contact us', value: p('Hotline: +86 20 8600 1234', 'E-mail: service@velmora.example', 'Hours: Monday to Saturday, 9:00-18:00 (China time)') } },
  { name: '服务与说明', title: '服务与说明', value: p('Velmora提供中国至东南亚的集运、代购和派送服务。'), en: { title: 'Services', value: p('Velmora forwards, buys and delivers goods from China to South-East Asia.') } },
  { name: '特货加收说明', title: '特货加收说明', value: '<p>特货分类及加收标准：</p><p><img src="/images/special-goods.svg" alt="特货"></p>', en: { title: 'Special goods surcharge', value: '<p>Special goods classes and surcharges:</p><p><img src="/images/special-goods.svg" alt="Special goods"></p>' } },
  { name: '新手入门', title: '新手入门', value: '<p>第一步：复制中国入仓地址，在购物平台下单。</p><p><img src="/images/guide-1.svg" alt="步骤一"></p><p>第二步：包裹入库后在App下单并支付。</p><p><img src="/images/guide-2.svg" alt="步骤二"></p><p>第三步：等待派送或到自提点取件。</p><p><img src="/images/guide-3.svg" alt="步骤三"></p>', en: { title: 'Getting started', value: '<p>Step 1: copy your China warehouse address and order on a shopping site.</p><p><img src="/images/guide-1.svg" alt="Step 1"></p><p>Step 2: when the parcels have arrived, place and pay the order in the app.</p><p><img src="/images/guide-2.svg" alt="Step 2"></p><p>Step 3: wait for delivery or collect at a pick-up site.</p><p><img src="/images/guide-3.svg" alt="Step 3"></p>' } },
  { name: '违禁物品查询', title: '违禁物品', value: '<p>以下物品禁止寄递：易燃易爆品、管制刀具、毒品、活体动物、现金及有价证券。</p><p><img src="/images/contraband.svg" alt="违禁品"></p>', en: { title: 'Prohibited goods', value: '<p>These cannot be sent: flammable or explosive goods, restricted knives, drugs, live animals, cash and securities.</p><p><img src="/images/contraband.svg" alt="Prohibited goods"></p>' } },
  { name: '代购说明', title: '代购说明', value: p('粘贴淘宝或天猫商品链接，选择规格后下单，我们为您购买并寄往仓库。'), en: { title: 'Purchasing agent', value: p('Paste a Taobao or Tmall product link, choose the options and order: we buy the goods and send them to the warehouse.') } },
  { name: '推广员条款', title: '推广员条款', value: p('推广员须完成实名认证，提成按月结算。'), en: { title: 'Promoter terms', value: p('Promoters must verify their identity; commission is settled monthly.') } },
  ...CONTRABAND.map(([name, cn, en]) => ({
    name,
    title: `${cn}违禁品提示`,
    remark: 'v=2',
    value: p(`${cn}不接受：液体、粉末、带电池的物品、仿牌商品。`, '违规寄递的包裹将被退回。'),
    en: { title: `Prohibited on ${en}`, value: p(`Not accepted on ${en}: liquids, powders, goods with batteries, counterfeit brands.`, 'Parcels sent against these rules are returned.') },
  })),
];

/** Country-specific variants of a few texts (the general text serves other countries). */
const COUNTRY_VARIANTS: Item[] = [
  { name: '顶部轮播图', country: 2, title: '缅甸陆运限时特惠', value: '', img: '/images/banner-top-mm.svg', remark: 'recharge', en: { title: 'Myanmar land freight offer', value: '', img: '/images/banner-top-mm-en.svg' } },
  { name: '顶部轮播图', country: 2, title: '新用户首单立减', value: '', img: '/images/banner-top-1.svg', en: { title: 'First order discount', value: '', img: '/images/banner-top-1-en.svg' } },
];

export function seedContent(db: DB): void {
  const ins = db.prepare(
    `INSERT INTO contents (name, country_id, sort, contenttitle, contentvalue, subtitle, remark, img_url, tr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sortOf = new Map<string, number>();
  for (const c of [...CONTENT, ...COUNTRY_VARIANTS]) {
    const key = `${c.name}|${c.country ?? ''}`;
    const sort = sortOf.get(key) ?? 0;
    sortOf.set(key, sort + 1);
    ins.run(
      c.name,
      c.country ?? null,
      sort,
      c.title,
      c.value,
      c.subtitle ?? '',
      c.remark ?? '',
      c.img ?? '',
      JSON.stringify({ '2': { title: c.en.title, value: c.en.value, img: c.en.img ?? c.img ?? '' } }),
    );
  }
}
