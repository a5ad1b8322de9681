/** A place the stand-in map picker offers. */
export interface Place {
  /**
   * Comes first in the text the picker searches and in the caption shown after a click. The
   * addresses below repeat it, so searching for a city finds its places through either field.
   */
  cityname: string
  /**
   * Shown as the bold line of a row. The script sets it through textContent, so characters such as
   * & are written here as they are, without HTML escaping.
   */
  poiname: string
  /**
   * Shown as the small line of a row and searched as well. Because it starts with the province
   * where there is one, the keyword "浙江" lists the six Hangzhou places.
   */
  poiaddress: string
  /**
   * In decimal degrees. The picker also derives the pin's height from it: 25.2686 * 53 is 1339.24,
   * the remainder by 40 is 19.24, and 35 is added, giving about 54.2%. A negative value would
   * leave a negative remainder and could push the pin above the 35% mark.
   */
  lat: number
  /**
   * Gives the pin's horizontal place in the same way: 110.2965 * 37 is 4080.97, the remainder by
   * 60 is 0.97, and 20 is added, giving about 21%.
   */
  lng: number
}

/**
 * The array order is the order on screen when the search box is empty, and the page test expects
 * 象山景区 to stay first. The keyword "西湖" finds four entries, three of them only through the district
 * in their address. The picker page copies this list when the routes are registered, so a change
 * made to the array later does not reach the page. Entries need no id, because the script tells
 * them apart by object; two equal entries would show as two rows, and only the clicked one would
 * be highlighted.
 */
export const places: Place[] = [
  { cityname: '桂林市', poiname: '象山景区', poiaddress: '广西壮族自治区桂林市象山区滨江路1号', lat: 25.2686, lng: 110.2965 },
  { cityname: '桂林市', poiname: '漓江十里画廊', poiaddress: '广西壮族自治区桂林市阳朔县十里画廊', lat: 24.7567, lng: 110.4631 },
  { cityname: '桂林市', poiname: '阳朔西街', poiaddress: '广西壮族自治区桂林市阳朔县西街', lat: 24.7787, lng: 110.4897 },
  { cityname: '桂林市', poiname: '遇龙河', poiaddress: '广西壮族自治区桂林市阳朔县遇龙河景区', lat: 24.7694, lng: 110.4276 },
  { cityname: '桂林市', poiname: '七星公园', poiaddress: '广西壮族自治区桂林市七星区七星路1号', lat: 25.2777, lng: 110.3125 },
  { cityname: '桂林市', poiname: '两江四湖', poiaddress: '广西壮族自治区桂林市秀峰区榕湖北路', lat: 25.2783, lng: 110.2872 },
  { cityname: '桂林市', poiname: '东西巷', poiaddress: '广西壮族自治区桂林市秀峰区正阳路', lat: 25.2818, lng: 110.2946 },
  { cityname: '杭州市', poiname: '西湖风景名胜区', poiaddress: '浙江省杭州市西湖区龙井路1号', lat: 30.2431, lng: 120.1502 },
  { cityname: '杭州市', poiname: '龙井村', poiaddress: '浙江省杭州市西湖区龙井路', lat: 30.2272, lng: 120.1219 },
  { cityname: '杭州市', poiname: '九溪十八涧', poiaddress: '浙江省杭州市西湖区九溪路', lat: 30.2041, lng: 120.1206 },
  { cityname: '杭州市', poiname: '西溪国家湿地公园', poiaddress: '浙江省杭州市西湖区天目山路518号', lat: 30.2695, lng: 120.0636 },
  { cityname: '杭州市', poiname: '湖滨银泰in77', poiaddress: '浙江省杭州市上城区延安路258号', lat: 30.2575, lng: 120.1636 },
  { cityname: '杭州市', poiname: '良渚古城遗址公园', poiaddress: '浙江省杭州市余杭区凤山路', lat: 30.3872, lng: 119.9975 },
  { cityname: '上海市', poiname: '外滩', poiaddress: '上海市黄浦区中山东一路', lat: 31.2397, lng: 121.4905 },
  { cityname: '上海市', poiname: '世纪公园', poiaddress: '上海市浦东新区锦绣路1001号', lat: 31.2165, lng: 121.5507 },
  { cityname: '上海市', poiname: '武康路', poiaddress: '上海市徐汇区武康路', lat: 31.2063, lng: 121.4389 },
  { cityname: '上海市', poiname: '上海图书馆东馆', poiaddress: '上海市浦东新区合欢路300号', lat: 31.2105, lng: 121.5578 },
  { cityname: '上海市', poiname: '佘山国家森林公园', poiaddress: '上海市松江区外青松公路9258号', lat: 31.0966, lng: 121.1923 },
  { cityname: '北京市', poiname: '奥林匹克森林公园', poiaddress: '北京市朝阳区科荟路33号', lat: 40.0192, lng: 116.3924 },
  { cityname: '北京市', poiname: '什刹海', poiaddress: '北京市西城区羊房胡同甲23号', lat: 39.9404, lng: 116.3853 },
  { cityname: '北京市', poiname: '香山公园', poiaddress: '北京市海淀区买卖街40号', lat: 39.9917, lng: 116.1889 },
  { cityname: '北京市', poiname: '798艺术区', poiaddress: '北京市朝阳区酒仙桥路4号', lat: 39.9843, lng: 116.4953 },
  { cityname: '北京市', poiname: '慕田峪长城', poiaddress: '北京市怀柔区渤海镇', lat: 40.4319, lng: 116.5704 },
  { cityname: '广州市', poiname: '白云山风景区', poiaddress: '广东省广州市白云区广园中路801号', lat: 23.1853, lng: 113.2986 },
  { cityname: '广州市', poiname: '珠江新城花城广场', poiaddress: '广东省广州市天河区花城大道', lat: 23.1196, lng: 113.3257 },
  { cityname: '广州市', poiname: '永庆坊', poiaddress: '广东省广州市荔湾区恩宁路99号', lat: 23.1215, lng: 113.2457 },
  { cityname: '深圳市', poiname: '深圳湾公园', poiaddress: '广东省深圳市南山区滨海大道', lat: 22.5089, lng: 113.9583 },
  { cityname: '深圳市', poiname: '梧桐山风景区', poiaddress: '广东省深圳市罗湖区望桐路', lat: 22.5775, lng: 114.2060 },
  { cityname: '深圳市', poiname: '华侨城创意文化园', poiaddress: '广东省深圳市南山区锦绣北街2号', lat: 22.5413, lng: 113.9885 },
  { cityname: '成都市', poiname: '宽窄巷子', poiaddress: '四川省成都市青羊区长顺街127号', lat: 30.6640, lng: 104.0534 },
  { cityname: '成都市', poiname: '成都大熊猫繁育研究基地', poiaddress: '四川省成都市成华区熊猫大道1375号', lat: 30.7332, lng: 104.1465 },
  { cityname: '成都市', poiname: '青城山', poiaddress: '四川省成都市都江堰市青城山镇', lat: 30.9005, lng: 103.5712 },
  { cityname: '成都市', poiname: '东郊记忆', poiaddress: '四川省成都市成华区建设南支路4号', lat: 30.6704, lng: 104.1233 },
  { cityname: '南京市', poiname: '玄武湖公园', poiaddress: '江苏省南京市玄武区玄武巷1号', lat: 32.0736, lng: 118.7976 },
  { cityname: '南京市', poiname: '钟山风景名胜区', poiaddress: '江苏省南京市玄武区石象路7号', lat: 32.0617, lng: 118.8484 },
  { cityname: '厦门市', poiname: '鼓浪屿', poiaddress: '福建省厦门市思明区鼓浪屿', lat: 24.4473, lng: 118.0668 },
  { cityname: '厦门市', poiname: '环岛路木栈道', poiaddress: '福建省厦门市思明区环岛南路', lat: 24.4342, lng: 118.1176 },
  { cityname: '苏州市', poiname: '拙政园', poiaddress: '江苏省苏州市姑苏区东北街178号', lat: 31.3246, lng: 120.6290 },
  { cityname: '苏州市', poiname: '金鸡湖', poiaddress: '江苏省苏州市工业园区星港街', lat: 31.3129, lng: 120.6900 },
]
