// The privacy policy, a content item in every language. The same text is the web page named in the
// store listings (/dev/privacy in the demo); the data it lists is what the iOS privacy manifest declares.

type Lang = 'en' | 'vi' | 'ms' | 'my' | 'km';

/** Title, then one paragraph per entry. */
const TEXT: Record<'zh' | Lang, [string, ...string[]]> = {
  zh: [
    '隐私政策',
    '我们收集什么：手机号、电子邮箱、昵称、性别和生日；收件人姓名、电话和地址；推广员认证的真实姓名、证件号码、银行卡和证件照片；您的订单、包裹和代购记录；您与客服的聊天内容和投诉；充值、支付和提现记录。',
    '为什么收集：为您开设和保护账号，接收、称重和寄送您的包裹，代您购买商品，结算费用和提成，回答您的问题，并依法保存账目。我们不出售您的资料，也不用于与服务无关的广告。',
    '保存多久：账号存在期间保存上述资料。注销账号后，个人资料立即删除或匿名化；法律要求的账目（订单费用、支付和提现记录，不含姓名和电话）保存至法定期限届满。',
    '谁会收到：中国仓库（收货和打包）；承运商和派送网点（收件人姓名、电话和地址）；支付服务商支付宝（支付金额和订单号）；推送服务商极光推送（设备标识和客户号）；聊天服务商腾讯云即时通信（客户号和聊天内容）。他们只为上述用途处理资料。',
    '如何删除：在 App 的“个人中心 > 账户设置 > 注销账号”中注销。注销前请完成进行中的订单并提现余额；注销后账号无法再登录，手机号和邮箱可以重新注册。如有疑问请通过“联系我们”与客服联系。',
  ],
  en: [
    'Privacy policy',
    'What we collect: your phone number, e-mail address, nickname, sex and birthday; the names, phone numbers and addresses of your recipients; for promoter verification your real name, ID number, bank card and ID photos; your orders, parcels and purchases; your chats with customer service and your complaints; your top-up, payment and withdrawal records.',
    'Why: to open and protect your account, receive, weigh and ship your parcels, buy goods for you, settle fees and commissions, answer your questions and keep the accounts the law requires. We do not sell your data or use it for advertising unrelated to the service.',
    'How long: while your account exists. When you delete your account, your personal data is deleted or anonymised at once; the accounts the law requires (order fees, payment and withdrawal records, without name or phone) are kept until the legal period ends.',
    'Who receives it: our warehouse in China (receiving and packing); carriers and delivery sites (recipient name, phone and address); the payment provider Alipay (amount and order number); the push provider JPush (device identifier and customer number); the chat provider Tencent Cloud IM (customer number and messages). They process it only for these purposes.',
    'How to delete: in the app, Personal centre > Account settings > Delete account. Finish your orders in progress and withdraw your balance first; afterwards the account cannot sign in, and its phone number and e-mail can register again. Questions: reach customer service through Contact us.',
  ],
  vi: [
    'Chính sách quyền riêng tư',
    'Chúng tôi thu thập: số điện thoại, email, biệt danh, giới tính và ngày sinh; tên, số điện thoại và địa chỉ người nhận; khi xác minh người giới thiệu: họ tên thật, số giấy tờ, thẻ ngân hàng và ảnh giấy tờ; đơn hàng, kiện hàng và đơn mua hộ; trò chuyện với bộ phận chăm sóc khách hàng và khiếu nại; lịch sử nạp tiền, thanh toán và rút tiền.',
    'Vì sao: để mở và bảo vệ tài khoản, nhận, cân và gửi kiện hàng, mua hàng hộ, quyết toán phí và hoa hồng, trả lời câu hỏi và lưu sổ sách theo luật. Chúng tôi không bán dữ liệu của bạn và không dùng cho quảng cáo ngoài dịch vụ.',
    'Lưu bao lâu: trong thời gian tài khoản tồn tại. Khi bạn xóa tài khoản, dữ liệu cá nhân bị xóa hoặc ẩn danh ngay; sổ sách theo luật (phí đơn hàng, lịch sử thanh toán và rút tiền, không có tên và số điện thoại) được lưu đến hết thời hạn luật định.',
    'Ai nhận được: kho tại Trung Quốc (nhận và đóng gói); hãng vận chuyển và điểm giao hàng (tên, số điện thoại và địa chỉ người nhận); nhà cung cấp thanh toán Alipay (số tiền và mã đơn); nhà cung cấp thông báo đẩy JPush (mã thiết bị và mã khách hàng); nhà cung cấp trò chuyện Tencent Cloud IM (mã khách hàng và tin nhắn). Họ chỉ xử lý dữ liệu cho các mục đích này.',
    'Cách xóa: trong ứng dụng, Trung tâm cá nhân > Cài đặt tài khoản > Xóa tài khoản. Hãy hoàn tất các đơn đang xử lý và rút hết số dư trước; sau đó tài khoản không thể đăng nhập, số điện thoại và email có thể đăng ký lại. Có thắc mắc, hãy liên hệ qua mục Liên hệ.',
  ],
  ms: [
    'Dasar privasi',
    'Apa yang kami kumpul: nombor telefon, e-mel, nama panggilan, jantina dan tarikh lahir anda; nama, nombor telefon dan alamat penerima; untuk pengesahan promoter, nama sebenar, nombor pengenalan, kad bank dan foto dokumen; pesanan, bungkusan dan pembelian anda; sembang dengan khidmat pelanggan dan aduan; rekod tambah nilai, bayaran dan pengeluaran.',
    'Mengapa: untuk membuka dan melindungi akaun anda, menerima, menimbang dan menghantar bungkusan, membeli barang untuk anda, menyelesaikan yuran dan komisen, menjawab soalan dan menyimpan akaun yang dikehendaki undang-undang. Kami tidak menjual data anda atau menggunakannya untuk iklan di luar perkhidmatan.',
    'Berapa lama: selagi akaun anda wujud. Apabila anda memadam akaun, data peribadi dipadam atau dinamakan tanpa nama serta-merta; akaun yang dikehendaki undang-undang (yuran pesanan, rekod bayaran dan pengeluaran, tanpa nama atau telefon) disimpan hingga tempoh undang-undang tamat.',
    'Siapa yang menerimanya: gudang kami di China (penerimaan dan pembungkusan); syarikat penghantaran dan tempat penghantaran (nama, telefon dan alamat penerima); penyedia bayaran Alipay (jumlah dan nombor pesanan); penyedia pemberitahuan JPush (pengecam peranti dan nombor pelanggan); penyedia sembang Tencent Cloud IM (nombor pelanggan dan mesej). Mereka memprosesnya untuk tujuan ini sahaja.',
    'Cara memadam: dalam aplikasi, Pusat peribadi > Tetapan akaun > Padam akaun. Selesaikan pesanan yang sedang berjalan dan keluarkan baki anda dahulu; selepas itu akaun tidak boleh log masuk, dan nombor telefon serta e-melnya boleh didaftarkan semula. Sebarang soalan: hubungi khidmat pelanggan melalui Hubungi kami.',
  ],
  my: [
    'ကိုယ်ရေးအချက်အလက် မူဝါဒ',
    'ကျွန်ုပ်တို့ စုဆောင်းသည်များ: သင့်ဖုန်းနံပါတ်၊ အီးမေးလ်၊ အမည်ပြောင်၊ ကျား/မ နှင့် မွေးနေ့; လက်ခံသူများ၏ အမည်၊ ဖုန်းနံပါတ်နှင့် လိပ်စာ; မိတ်ဆက်သူ အတည်ပြုရန် အမည်ရင်း၊ မှတ်ပုံတင်နံပါတ်၊ ဘဏ်ကတ်နှင့် မှတ်ပုံတင်ဓာတ်ပုံ; သင့်အော်ဒါ၊ ပါဆယ်နှင့် ဝယ်ပေးခြင်း မှတ်တမ်း; ဖောက်သည်ဝန်ဆောင်မှုနှင့် စကားပြောမှုနှင့် တိုင်ကြားချက်; ငွေဖြည့်၊ ငွေပေးချေမှုနှင့် ငွေထုတ် မှတ်တမ်း။',
    'အဘယ်ကြောင့်: သင့်အကောင့်ကို ဖွင့်ပေးပြီး ကာကွယ်ရန်၊ ပါဆယ်များကို လက်ခံ၊ ချိန်တွယ်ပြီး ပို့ရန်၊ ပစ္စည်းများ ဝယ်ပေးရန်၊ ကြေးနှင့် ကော်မရှင် စာရင်းရှင်းရန်၊ မေးခွန်းများ ဖြေရန်နှင့် ဥပဒေအရ စာရင်းများ သိမ်းရန်။ သင့်အချက်အလက်ကို မရောင်းပါ၊ ဝန်ဆောင်မှုနှင့် မသက်ဆိုင်သော ကြော်ငြာအတွက် မသုံးပါ။',
    'မည်မျှကြာ သိမ်းမည်: သင့်အကောင့် ရှိနေသရွေ့။ အကောင့်ဖျက်လိုက်လျှင် ကိုယ်ရေးအချက်အလက်များကို ချက်ချင်း ဖျက်ပစ်သည် သို့မဟုတ် အမည်မဖော်ပြနိုင်အောင် ပြုလုပ်သည်; ဥပဒေအရ လိုအပ်သော စာရင်းများ (အော်ဒါကြေး၊ ငွေပေးချေမှုနှင့် ငွေထုတ် မှတ်တမ်း၊ အမည်နှင့် ဖုန်းမပါ) ကို ဥပဒေသတ်မှတ်ကာလ ကုန်သည်အထိ သိမ်းသည်။',
    'မည်သူ လက်ခံရရှိမည်: တရုတ်ရှိ ကျွန်ုပ်တို့ဂိုဒေါင် (လက်ခံခြင်းနှင့် ထုပ်ပိုးခြင်း); သယ်ယူပို့ဆောင်သူများနှင့် ပို့ဆောင်ရေးနေရာများ (လက်ခံသူ အမည်၊ ဖုန်းနှင့် လိပ်စာ); ငွေပေးချေမှု ဝန်ဆောင်မှု Alipay (ပမာဏနှင့် အော်ဒါနံပါတ်); အသိပေးချက် ဝန်ဆောင်မှု JPush (စက်ပစ္စည်း သင်္ကေတနှင့် ဖောက်သည်နံပါတ်); စကားပြော ဝန်ဆောင်မှု Tencent Cloud IM (ဖောက်သည်နံပါတ်နှင့် စာများ)။ ၎င်းတို့သည် ဤရည်ရွယ်ချက်များအတွက်သာ အသုံးပြုသည်။',
    'မည်သို့ ဖျက်မည်: အက်ပ်ရှိ ကိုယ်ရေးစင်တာ > အကောင့်ဆက်တင် > အကောင့်ဖျက်ရန်။ ဦးစွာ လုပ်ဆောင်နေဆဲ အော်ဒါများကို ပြီးဆုံးစေပြီး လက်ကျန်ငွေကို ထုတ်ယူပါ; ထို့နောက် အကောင့်ဖြင့် ဝင်ရောက်၍ မရတော့ဘဲ ၎င်း၏ ဖုန်းနံပါတ်နှင့် အီးမေးလ်ဖြင့် ပြန်လည်မှတ်ပုံတင်နိုင်သည်။ မေးခွန်းရှိလျှင် ဆက်သွယ်ရန် မှတစ်ဆင့် ဖောက်သည်ဝန်ဆောင်မှုကို ဆက်သွယ်ပါ။',
  ],
  km: [
    'គោលការណ៍ឯកជនភាព',
    'អ្វីដែលយើងប្រមូល: លេខទូរស័ព្ទ អ៊ីមែល ឈ្មោះហៅក្រៅ ភេទ និងថ្ងៃកំណើតរបស់អ្នក; ឈ្មោះ លេខទូរស័ព្ទ និងអាសយដ្ឋានអ្នកទទួល; សម្រាប់ការផ្ទៀងផ្ទាត់អ្នកផ្សព្វផ្សាយ ឈ្មោះពិត លេខអត្តសញ្ញាណ កាតធនាគារ និងរូបថតឯកសារ; ការបញ្ជាទិញ កញ្ចប់ និងការទិញជំនួសរបស់អ្នក; ការជជែកជាមួយសេវាអតិថិជន និងបណ្តឹង; កំណត់ត្រាបញ្ចូលប្រាក់ ការបង់ប្រាក់ និងការដកប្រាក់។',
    'ហេតុអ្វី: ដើម្បីបើក និងការពារគណនីរបស់អ្នក ទទួល ថ្លឹង និងផ្ញើកញ្ចប់ ទិញទំនិញជំនួសអ្នក ទូទាត់ថ្លៃ និងកម្រៃជើងសារ ឆ្លើយសំណួរ និងរក្សាបញ្ជីគណនេយ្យតាមច្បាប់។ យើងមិនលក់ទិន្នន័យរបស់អ្នក ហើយមិនប្រើសម្រាប់ការផ្សាយពាណិជ្ជកម្មក្រៅសេវាទេ។',
    'រក្សាទុករយៈពេលប៉ុន្មាន: ដរាបណាគណនីរបស់អ្នកនៅមាន។ នៅពេលអ្នកលុបគណនី ទិន្នន័យផ្ទាល់ខ្លួនត្រូវលុប ឬធ្វើឱ្យអនាមិកភ្លាមៗ; បញ្ជីគណនេយ្យដែលច្បាប់តម្រូវ (ថ្លៃការបញ្ជាទិញ កំណត់ត្រាបង់ប្រាក់ និងដកប្រាក់ គ្មានឈ្មោះ ឬទូរស័ព្ទ) ត្រូវរក្សាទុករហូតដល់ផុតរយៈពេលតាមច្បាប់។',
    'អ្នកណាទទួលបាន: ឃ្លាំងរបស់យើងនៅចិន (ទទួល និងវេចខ្ចប់); ក្រុមហ៊ុនដឹកជញ្ជូន និងកន្លែងចែកចាយ (ឈ្មោះ ទូរស័ព្ទ និងអាសយដ្ឋានអ្នកទទួល); អ្នកផ្តល់សេវាបង់ប្រាក់ Alipay (ចំនួនទឹកប្រាក់ និងលេខការបញ្ជាទិញ); អ្នកផ្តល់សេវាជូនដំណឹង JPush (លេខសម្គាល់ឧបករណ៍ និងលេខអតិថិជន); អ្នកផ្តល់សេវាជជែក Tencent Cloud IM (លេខអតិថិជន និងសារ)។ ពួកគេដំណើរការទិន្នន័យសម្រាប់គោលបំណងទាំងនេះប៉ុណ្ណោះ។',
    'របៀបលុប: ក្នុងកម្មវិធី មជ្ឈមណ្ឌលផ្ទាល់ខ្លួន > ការកំណត់គណនី > លុបគណនី។ សូមបញ្ចប់ការបញ្ជាទិញដែលកំពុងដំណើរការ និងដកសមតុល្យជាមុនសិន; បន្ទាប់មកគណនីមិនអាចចូលបានទៀតទេ ហើយលេខទូរស័ព្ទ និងអ៊ីមែលរបស់វាអាចចុះឈ្មោះម្តងទៀតបាន។ មានសំណួរ សូមទាក់ទងសេវាអតិថិជនតាមរយៈ ទាក់ទងយើង។',
  ],
};

/** Name of the content item. */
export const PRIVACY_POLICY_NAME = '隐私政策';

/**
 * Wraps each line in its own p element and joins them without a separator; an empty list gives an
 * empty string. The text goes in as it stands, without escaping, so a literal < or & in a
 * paragraph would be read as markup. This constant and TEXT must stay above PRIVACY_ITEM, which
 * calls privacyText while the module loads; placed below it, they would not be initialised yet and
 * loading would throw.
 */
const paragraphs = (lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('');

/** Title and markup of the policy in a language ('zh' or a customer language). */
export function privacyText(lang: 'zh' | Lang): { title: string; value: string } {
  // Splits the first entry off as the title and leaves the rest as body lines, so the title does
  // not appear in the markup. The type of TEXT demands at least one string, which keeps title from
  // being undefined. With 'en' the result is the title "Privacy policy" and a value of five p
  // elements. PRIVACY_ITEM spreads the 'zh' result into its top level and keeps the other five
  // under tr, keyed by language names such as 'en' and not by the number codes that coupons and
  // notices use.
  const [title, ...lines] = TEXT[lang];
  return { title, value: paragraphs(lines) };
}

/** The content item, in the shape of the other seeded items. */
export const PRIVACY_ITEM = {
  name: PRIVACY_POLICY_NAME,
  ...privacyText('zh'),
  tr: Object.fromEntries((['en', 'vi', 'ms', 'my', 'km'] as const).map((l) => [l, privacyText(l)])) as Record<Lang, { title: string; value: string }>,
};
