/** The spots the travel assistant plans for, named exactly as the app sends them, in the order its grid shows them. */
export const SPOT_LIST = [
  '景福宫',
  '德寿宫',
  '昌庆宫',
  '昌德宫',
  '国立博物馆',
  '国立国乐院',
  '世宗文化会馆',
  '湖岩美术馆',
  '南山塔',
  '国立现代美术馆',
  '江华岛',
  '民俗村',
  '板门店',
  '明洞',
  '东大门',
  '弘大',
  '仁寺洞',
  '三清洞',
  '海云台海滩',
  '甘川文化村',
  '太宗台',
  '釜山国际电影节广场',
  '汉拿山',
  '城山日出峰',
  '万丈窟',
  '汉拿山国立公园',
] as const;

export type Spot = (typeof SPOT_LIST)[number];

export const isSpot = (name: string): name is Spot =>
  (SPOT_LIST as readonly string[]).includes(name);
