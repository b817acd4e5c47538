/*
 * Fills the geography and shipping tables: regions, channels, pick-up sites, receiving addresses
 * and service sites. Regions are written from the top down, country, then provinces, then
 * districts, with each row carrying its parent's id. The Chinese text has its own column, while
 * translations mostly go into a JSON object keyed by language number. The site rows at the end
 * repeat country and province ids by hand, so changing an id in REGIONS means changing it there
 * too.
 */
import type { DB } from '../db.js';

interface District {
  id: number;
  cn: string;
  en: string;
  /**
   * Set only on the Vietnamese entries; without it the stored translations have no '3' key.
   */
  vi?: string;
}
/**
 * A province takes the same name fields as a district and adds its children and an optional
 * channel limit.
 */
interface Province extends District {
  /** Channels limited to these codes ("" = none at all); absent = every channel of the country. */
  channels?: string;
  /**
   * Required but may be empty, in which case the province simply gets no child rows.
   */
  districts: District[];
}

/** Two levels under each country; some provinces have no districts. */
export const REGIONS: Record<number, Province[]> = {
  2: [
    { id: 201, cn: '仰光', en: 'Yangon', districts: [
      { id: 20101, cn: '甘马育', en: 'Kamayut' },
      { id: 20102, cn: '兰马道', en: 'Lanmadaw' },
      { id: 20103, cn: '北奥加拉巴', en: 'North Okkalapa' },
    ] },
    { id: 202, cn: '曼德勒', en: 'Mandalay', districts: [
      { id: 20201, cn: '昌阿斯丹', en: 'Chanayethazan' },
      { id: 20202, cn: '阿马拉布拉', en: 'Amarapura' },
    ] },
    { id: 203, cn: '内比都', en: 'Naypyidaw', districts: [] },
    { id: 204, cn: '掸邦', en: 'Shan State', channels: '', districts: [{ id: 20401, cn: '东枝', en: 'Taunggyi' }] },
  ],
  6: [
    { id: 601, cn: '河内', en: 'Hanoi', vi: 'Hà Nội', districts: [
      { id: 60101, cn: '巴亭郡', en: 'Ba Dinh', vi: 'Ba Đình' },
      { id: 60102, cn: '还剑郡', en: 'Hoan Kiem', vi: 'Hoàn Kiếm' },
      { id: 60103, cn: '栋多郡', en: 'Dong Da', vi: 'Đống Đa' },
    ] },
    { id: 602, cn: '胡志明市', en: 'Ho Chi Minh City', vi: 'TP. Hồ Chí Minh', districts: [
      { id: 60201, cn: '第一郡', en: 'District 1', vi: 'Quận 1' },
      { id: 60202, cn: '平盛郡', en: 'Binh Thanh', vi: 'Bình Thạnh' },
    ] },
    { id: 603, cn: '海防', en: 'Hai Phong', vi: 'Hải Phòng', channels: '101', districts: [] },
    { id: 604, cn: '岘港', en: 'Da Nang', vi: 'Đà Nẵng', districts: [
      { id: 60401, cn: '海洲郡', en: 'Hai Chau', vi: 'Hải Châu' },
    ] },
  ],
  7: [
    { id: 701, cn: '金边', en: 'Phnom Penh', districts: [
      { id: 70101, cn: '堆谷区', en: 'Toul Kork' },
      { id: 70102, cn: '隆边区', en: 'Daun Penh' },
    ] },
    { id: 702, cn: '暹粒', en: 'Siem Reap', districts: [] },
    { id: 703, cn: '西哈努克', en: 'Sihanoukville', districts: [{ id: 70301, cn: '一区', en: 'Sangkat 1' }] },
  ],
  11: [
    { id: 1101, cn: '吉隆坡', en: 'Kuala Lumpur', districts: [
      { id: 110101, cn: '武吉免登', en: 'Bukit Bintang' },
      { id: 110102, cn: '蕉赖', en: 'Cheras' },
    ] },
    { id: 1102, cn: '槟城', en: 'Penang', districts: [] },
    { id: 1103, cn: '柔佛', en: 'Johor', districts: [{ id: 110301, cn: '新山', en: 'Johor Bahru' }] },
  ],
};

/**
 * Chinese name, then English. The keys must match those of REGIONS, as a country missing here
 * would be stored with empty names.
 */
const COUNTRY_NAMES: Record<number, [string, string]> = {
  2: ['缅甸', 'Myanmar'],
  6: ['越南', 'Vietnam'],
  7: ['柬埔寨', 'Cambodia'],
  11: ['马来西亚', 'Malaysia'],
};

interface ChannelSeed {
  code: string;
  cn: string;
  en: string;
  vi: string;
  my: string;
  km: string;
  ms: string;
  /**
   * A range of days kept as text, such as '7-10', because it is pasted unchanged into the phrase
   * for each language.
   */
  limit: string;
  firstKg: number;
  perKg: number;
  /**
   * Country ids as used for the keys of REGIONS; stored as one comma-separated string.
   */
  countries: number[];
  goods: string[];
}

/**
 * Array order matters: the position of a channel becomes its sort value. The codes are also what a
 * province's `channels` refers to, as Hai Phong does with '101', so renaming one means updating
 * both.
 */
export const CHANNELS: ChannelSeed[] = [
  { code: '101', cn: '陆运', en: 'Land freight', vi: 'Đường bộ', my: 'ကုန်းလမ်း', km: 'ដឹកតាមផ្លូវគោក', ms: 'Pengangkutan darat', limit: '7-10', firstKg: 18, perKg: 12, countries: [2, 6, 7], goods: ['10080', '10081', '10082'] },
  { code: '102', cn: '精品专线', en: 'Premium line', vi: 'Tuyến cao cấp', my: 'ပရီမီယံ လမ်းကြောင်း', km: 'ខ្សែពិសេស', ms: 'Laluan premium', limit: '5-7', firstKg: 25, perKg: 18, countries: [2, 6, 7, 11], goods: ['10080', '10081'] },
  { code: '10234', cn: '特快空运', en: 'Express air', vi: 'Hàng không nhanh', my: 'အမြန် လေကြောင်း', km: 'ផ្លូវអាកាសរហ័ស', ms: 'Udara ekspres', limit: '3-5', firstKg: 40, perKg: 30, countries: [2, 6, 7, 11], goods: ['10080'] },
  { code: '12125', cn: '海运大货', en: 'Sea freight (bulk)', vi: 'Đường biển (hàng lớn)', my: 'ရေကြောင်း (ကုန်အများ)', km: 'ផ្លូវសមុទ្រ (ទំនិញធំ)', ms: 'Laut (kargo pukal)', limit: '15-25', firstKg: 8, perKg: 5, countries: [6, 7, 11], goods: ['10080', '10081', '10082'] },
  { code: '12124', cn: '海运小包', en: 'Sea freight (small parcels)', vi: 'Đường biển (gói nhỏ)', my: 'ရေကြောင်း (ပါဆယ်အသေး)', km: 'ផ្លូវសមុទ្រ (កញ្ចប់តូច)', ms: 'Laut (bungkusan kecil)', limit: '12-20', firstKg: 12, perKg: 7, countries: [2, 11], goods: ['10080', '10081'] },
];

export function seedGeo(db: DB): void {
  const reg = db.prepare(
    'INSERT INTO regions (region_id, parent_id, country_id, name, tr, channels, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Object keys come back as strings, hence the Number() below. Integer-like keys are visited in
  // ascending order, so the countries go in as 2, 6, 7, 11 however the literal is arranged.
  for (const [cid, provinces] of Object.entries(REGIONS)) {
    const countryId = Number(cid);
    const [cn, en] = COUNTRY_NAMES[countryId] ?? ['', ''];
    // A country is a root row: no parent, and its own id as country_id. Countries, provinces and
    // districts share the region_id column, so ids must not collide across levels; the longer ids
    // (2, 201, 20101) keep them apart.
    reg.run(countryId, null, countryId, cn, JSON.stringify({ '2': en }), null, 0);
    provinces.forEach((p, i) => {
      const tr: Record<string, string> = { '2': p.en };
      if (p.vi) tr['3'] = p.vi;
      // `??` rather than `||` matters here: it keeps the empty string, which means no channels,
      // apart from null, which means no limit. Shan State is therefore stored with '' and sort 3,
      // Yangon with null and sort 0.
      reg.run(p.id, countryId, countryId, p.cn, JSON.stringify(tr), p.channels ?? null, i);
      p.districts.forEach((d, j) => {
        const dtr: Record<string, string> = { '2': d.en };
        if (d.vi) dtr['3'] = d.vi;
        // The parent is the province, while country_id still points at the root, so Hai Chau gets
        // parent 604 and country 6. Districts carry no channel limit of their own, and their sort
        // restarts at 0 within each province.
        reg.run(d.id, p.id, countryId, d.cn, JSON.stringify(dtr), null, j);
      });
    });
  }

  // The values passed to run() below are positional and must follow this column order.
  const ch = db.prepare(
    `INSERT INTO channels (code, name, tr, limit_time, vlimit, vlimit_tr, first_kg, per_kg, countries, goods_types, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The limit text is expanded once per language: '7-10' becomes "7-10 working days" under '2' and
  // "7-10 ngày làm việc" under '3', with the Chinese phrase in its own column. Both translation
  // objects use the same keys, '2' to '6' for en, vi, my, km and ms. Lists are flattened, so
  // channel 101 stores its countries as '2,6,7'.
  CHANNELS.forEach((c, i) =>
    ch.run(
      c.code,
      c.cn,
      JSON.stringify({ '2': c.en, '3': c.vi, '4': c.my, '5': c.km, '6': c.ms }),
      c.limit,
      `${c.limit}个工作日`,
      JSON.stringify({
        '2': `${c.limit} working days`,
        '3': `${c.limit} ngày làm việc`,
        '4': `အလုပ်ရက် ${c.limit} ရက်`,
        '5': `${c.limit} ថ្ងៃធ្វើការ`,
        '6': `${c.limit} hari bekerja`,
      }),
      c.firstKg,
      c.perKg,
      c.countries.join(','),
      c.goods.join(','),
      i,
    ),
  );

  // Pick-up sites; Naypyidaw, Hai Phong, Siem Reap and Penang have none.
  const site = db.prepare('INSERT INTO take_sites (sitecode, country_id, province_id, address, address_e) VALUES (?, ?, ?, ?, ?)');
  // The second and third values must be a country and one of its own provinces from REGIONS.
  site.run('YGN01', 2, 201, '仰光甘马育区大学路12号 Velmora自提点', 'No. 12 University Road, Kamayut, Yangon (Velmora pick-up)');
  site.run('MDY01', 2, 202, '曼德勒78街35号 Velmora自提点', 'No. 35, 78th Street, Mandalay (Velmora pick-up)');
  site.run('HAN01', 6, 601, '河内巴亭郡金马街102号 Velmora自提点', '102 Kim Ma Street, Ba Dinh, Hanoi (Velmora pick-up)');
  // Ho Chi Minh City has two sites, so a province id alone does not identify one; the site code
  // does.
  site.run('SGN01', 6, 602, '胡志明市第一郡黎利街56号 Velmora自提点', '56 Le Loi Street, District 1, HCMC (Velmora pick-up)');
  site.run('SGN02', 6, 602, '胡志明市平盛郡西贡大道210号 Velmora自提点', '210 Xo Viet Nghe Tinh, Binh Thanh, HCMC (Velmora pick-up)');
  site.run('DAD01', 6, 604, '岘港海洲郡陈富街8号 Velmora自提点', '8 Tran Phu Street, Hai Chau, Da Nang (Velmora pick-up)');
  site.run('PNH01', 7, 701, '金边堆谷区315街20号 Velmora自提点', 'No. 20, Street 315, Toul Kork, Phnom Penh (Velmora pick-up)');
  site.run('KUL01', 11, 1101, '吉隆坡武吉免登阿罗街18号 Velmora自提点', '18 Jalan Alor, Bukit Bintang, Kuala Lumpur (Velmora pick-up)');
  site.run('JHB01', 11, 1103, '新山敦拉萨路66号 Velmora自提点', '66 Jalan Tun Abdul Razak, Johor Bahru (Velmora pick-up)');

  // Warehouse receiving addresses in China; {code} is the customer's warehouse code.
  const ins = db.prepare('INSERT INTO in_sites (country_id, receive_name, tel, in_address) VALUES (?, ?, ?, ?)');
  // These are plain quoted strings, not template literals, so {code} is stored literally and has
  // to be replaced when the row is read. A null country_id marks a row tied to no single country.
  ins.run(null, 'Velmora{code}', '020-86001234', '广东省广州市白云区太和镇大源北路88号Velmora仓库（{code}）');
  ins.run(null, 'Velmora义乌仓{code}', '0579-85001234', '浙江省金华市义乌市福田街道商城大道99号Velmora义乌仓 {code}');
  // The one receiving address bound to a country, here 2.
  ins.run(2, 'Velmora瑞丽仓{code}', '0692-41001234', '云南省德宏州瑞丽市姐告大道18号Velmora瑞丽仓（{code}）');

  // Service sites with coordinates; the second Cambodian one has no longitude yet.
  const ss = db.prepare(
    'INSERT INTO service_sites (country_id, name, tr, address, address_e, lat, lot) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Coordinates are passed as strings, latitude before longitude. The translations always include
  // '2'; a local language key is added only for some sites, so a lookup by language can come back
  // empty.
  ss.run(2, '仰光服务中心', JSON.stringify({ '2': 'Yangon service centre', '4': 'ရန်ကုန် ဝန်ဆောင်မှုစင်တာ' }), '仰光甘马育区大学路12号', 'No. 12 University Road, Kamayut, Yangon', '16.8235', '96.1297');
  ss.run(2, '曼德勒服务中心', JSON.stringify({ '2': 'Mandalay service centre' }), '曼德勒78街35号', 'No. 35, 78th Street, Mandalay', '21.9747', '96.0836');
  ss.run(6, '河内服务中心', JSON.stringify({ '2': 'Hanoi service centre', '3': 'Trung tâm dịch vụ Hà Nội' }), '河内巴亭郡金马街102号', '102 Kim Ma Street, Ba Dinh, Hanoi', '21.0313', '105.8170');
  ss.run(6, '胡志明服务中心', JSON.stringify({ '2': 'Ho Chi Minh City service centre', '3': 'Trung tâm dịch vụ TP.HCM' }), '胡志明市第一郡黎利街56号', '56 Le Loi Street, District 1, HCMC', '10.7740', '106.7010');
  ss.run(7, '金边服务中心', JSON.stringify({ '2': 'Phnom Penh service centre', '5': 'មជ្ឈមណ្ឌលសេវាកម្មភ្នំពេញ' }), '金边堆谷区315街20号', 'No. 20, Street 315, Toul Kork, Phnom Penh', '11.5730', '104.8990');
  ss.run(7, '暹粒服务点', JSON.stringify({ '2': 'Siem Reap service point' }), '暹粒市6号公路旁', 'National Road 6, Siem Reap', '13.3633', null);
  ss.run(11, '吉隆坡服务中心', JSON.stringify({ '2': 'Kuala Lumpur service centre', '6': 'Pusat perkhidmatan Kuala Lumpur' }), '吉隆坡武吉免登阿罗街18号', '18 Jalan Alor, Bukit Bintang, Kuala Lumpur', '3.1466', '101.7090');
}
