import type { PlanStation, Spot } from '@tavoro/protocol';

const seoul = (...stations: string[]): PlanStation[] =>
  stations.map((station) => ({ city: 'seoul', station }));
const busan = (...stations: string[]): PlanStation[] =>
  stations.map((station) => ({ city: 'busan', station }));

/**
 * The subway stations each plan's transport section names, by the map data's station ids, at
 * most 3; none where no subway goes (Jeju).
 */
export const SPOT_STATIONS: Record<Spot, readonly PlanStation[]> = {
  景福宫: seoul('gyeongbokgung', 'gwanghwamun'),
  德寿宫: seoul('city_hall'),
  昌庆宫: seoul('hyehwa', 'jongno_3_sam_ga'),
  昌德宫: seoul('anguk', 'jongno_3_sam_ga'),
  国立博物馆: seoul('ichon'),
  国立国乐院: seoul('nambu_bus_terminal'),
  世宗文化会馆: seoul('gwanghwamun'),
  // The EverLine's end for the shuttle; Gangnam for the 5002 bus.
  湖岩美术馆: seoul('jeondae_everland', 'gangnam'),
  南山塔: seoul('myeong_dong', 'chungmuro', 'dongguk_univ'),
  国立现代美术馆: seoul('anguk', 'gyeongbokgung'),
  // No subway on the island: the 3000 bus leaves from near these two.
  江华岛: seoul('sinchon', 'hongik_univ'),
  民俗村: seoul('suwon'),
  板门店: seoul('imjingang'),
  明洞: seoul('myeong_dong', 'euljiro_1_il_ga'),
  东大门: seoul('dongdaemun_history_culture_park', 'dongdaemun'),
  弘大: seoul('hongik_univ'),
  仁寺洞: seoul('anguk', 'jongno_3_sam_ga', 'jonggak'),
  三清洞: seoul('anguk', 'gyeongbokgung'),
  海云台海滩: busan('haeundae'),
  甘川文化村: busan('toseong'),
  太宗台: busan('nampo'),
  釜山国际电影节广场: busan('jagalchi', 'nampo'),
  汉拿山: [],
  城山日出峰: [],
  万丈窟: [],
  汉拿山国立公园: [],
};
