// Vant's own texts (picker buttons, loading, pull-to-refresh...) through the caption lookup, so that
// no component needs them passed one by one. Installed at launch inside an effect: the lookup reads
// the chosen language's dictionary, so a language change installs the texts again by itself.
import { Locale } from 'vant';
import { getLocal, type SourceText } from './i18n';

const fill = (text: SourceText, values: Record<string, unknown>) =>
  Object.entries(values).reduce((s, [k, v]) => s.split(`{${k}}`).join(String(v)), getLocal(text));

/** Vant's message record in the current language; its keys are those of Vant's Chinese pack. */
export function vantMessages() {
  return {
    name: getLocal('姓名'),
    tel: getLocal('电话'),
    save: getLocal('保存'),
    clear: getLocal('清空'),
    undo: getLocal('撤销'),
    cancel: getLocal('取消'),
    // The app's buttons say "确定" where Vant would say "确认".
    confirm: getLocal('确定'),
    delete: getLocal('删除'),
    loading: getLocal('加载中'),
    noCoupon: getLocal('暂无优惠券'),
    nameEmpty: getLocal('请填写姓名'),
    addContact: getLocal('添加联系人'),
    telInvalid: getLocal('请填写正确的电话'),
    vanCalendar: {
      end: getLocal('结束'),
      start: getLocal('开始'),
      title: getLocal('日期选择'),
      weekdays: [getLocal('周日'), getLocal('周一'), getLocal('周二'), getLocal('周三'), getLocal('周四'), getLocal('周五'), getLocal('周六')],
      monthTitle: (year: number, month: number) => fill('{year}年{month}月', { year, month }),
      rangePrompt: (maxRange: number) => fill('最多选择 {maxRange} 天', { maxRange }),
    },
    vanCascader: { select: getLocal('请选择') },
    vanPagination: { prev: getLocal('上一页'), next: getLocal('下一页') },
    vanPullRefresh: { pulling: getLocal('下拉即可刷新...'), loosing: getLocal('释放即可刷新...') },
    vanSubmitBar: { label: getLocal('合计:') },
    vanCoupon: {
      unlimited: getLocal('无门槛'),
      discount: (discount: number) => fill('{discount}折', { discount }),
      condition: (condition: number) => fill('满{condition}元可用', { condition }),
    },
    vanCouponCell: { title: getLocal('优惠券'), count: (count: number) => fill('{count}张可用', { count }) },
    vanCouponList: {
      exchange: getLocal('兑换'),
      close: getLocal('不使用'),
      enable: getLocal('可用'),
      disabled: getLocal('不可用'),
      placeholder: getLocal('输入优惠码'),
    },
    vanAddressEdit: {
      area: getLocal('地区'),
      areaEmpty: getLocal('请选择地区'),
      addressEmpty: getLocal('请填写详细地址'),
      addressDetail: getLocal('详细地址'),
      defaultAddress: getLocal('设为默认收货地址'),
    },
    vanAddressList: { add: getLocal('新增地址') },
  };
}

/** Makes Vant speak the current language; run it inside an effect to follow language changes. */
export function installVantLocale(): void {
  Locale.use('app', vantMessages());
}
