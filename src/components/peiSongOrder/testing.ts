// Sample fulfilment orders for the delivery tests.
import type { FulfilmentOrder } from '@/records/delivery';

/**
 * Each call builds new objects, nested lists included, so the component can write into one order
 * without affecting another test. The overrides are spread last and only at the top level: a given
 * shoppingCartList replaces both lines, and an explicit undefined overwrites the default, which is
 * how a test gets an order without goods.
 */
export function fulfilment(over: Partial<FulfilmentOrder> = {}): FulfilmentOrder {
  return {
    seqid: 8104,
    payid: 'OL1',
    paystatus: 30,
    sdtimeStr: '06月19日(周四) 07:00-08:50',
    cuseranno: '晓梅爱做饭',
    cuserid: 541,
    cuserisjianzhi: 1,
    paycnt: 4,
    addressname: '王晓梅',
    addressmobile: '13871625541',
    addressidstr: '西陵区滨江花园3栋',
    dianpuname: '时令蔬菜',
    sjusermobile: '18872531554',
    sjqhaddress: '西陵二路18号',
    sjcnt: 2,
    beizhu: '',
    htbeizhu: '',
    peisonguserid: 0,
    psusernikename: '',
    psusermobile: '',
    psuseravatar: '',
    isprint: 1,
    isteamleader: 3,
    shoppingCartList: [
      { seqid: 9011, spfmtArr: ['a.mp4'], xdspname: '山药', xdprice: 9.9, buynum: 2, paymoney: 19.8, xdppfsdmoney: 16, tkbzlogSeqid: 0 },
      { seqid: 9012, spfmtArr: [], xdspname: '西红柿', xdprice: 4.9, buynum: 1, paymoney: 4.9, xdppfsdmoney: 4, tkbzlogSeqid: 0 },
    ],
    tkbzlogList: [{ dianpuname: '时令蔬菜', spname: '青菜', tkyuanyin: '商品缺货', tktype: 1, tkjine: 3.5 }],
    ...over,
  };
}
