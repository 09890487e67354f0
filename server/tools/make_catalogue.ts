/**
 * Writes server/data/catalogue.json. Deterministic: the same script always gives
 * the same file, so the JSON can be committed and diffs stay meaningful.
 *
 *   npx tsx server/tools/make_catalogue.ts
 */
import fs from 'fs';
import path from 'path';

import type { CatalogueData, Category, VideoRecord } from '../catalogue';

/**
 * A type_pid of 0 marks a top-level category; otherwise it is the type_id of the parent, so 动作片
 * (6) sits under 电影 (1). Titles may use either level. kindOf() repeats these ids as ranges, so a
 * new category has to be added there too, or its titles are treated as documentaries.
 */
const CATEGORIES: Category[] = [
  { type_id: 1, type_pid: 0, type_name: '电影' },
  { type_id: 2, type_pid: 0, type_name: '连续剧' },
  { type_id: 3, type_pid: 0, type_name: '综艺' },
  { type_id: 4, type_pid: 0, type_name: '动漫' },
  { type_id: 5, type_pid: 0, type_name: '纪录片' },
  { type_id: 6, type_pid: 1, type_name: '动作片' },
  { type_id: 7, type_pid: 1, type_name: '喜剧片' },
  { type_id: 8, type_pid: 1, type_name: '爱情片' },
  { type_id: 9, type_pid: 1, type_name: '科幻片' },
  { type_id: 10, type_pid: 1, type_name: '剧情片' },
  { type_id: 11, type_pid: 2, type_name: '国产剧' },
  { type_id: 12, type_pid: 2, type_name: '港台剧' },
  { type_id: 13, type_pid: 2, type_name: '欧美剧' },
  { type_id: 14, type_pid: 2, type_name: '日韩剧' },
  { type_id: 15, type_pid: 4, type_name: '国产动漫' },
  { type_id: 16, type_pid: 4, type_name: '日本动漫' },
];

/** [name, type_id, year, area, one-line synopsis]; ids follow this order. */
const TITLES: [string, number, number, string, string][] = [
  ['烈火追击', 6, 2019, '香港', '退役警探为救被绑架的女儿，孤身闯入跨境走私集团的腹地'],
  ['暗城风暴', 6, 2023, '大陆', '一桩离奇的银行劫案牵出潜伏多年的黑帮，年轻刑警与老搭档在暴雨之夜展开追捕'],
  ['孤星行动', 6, 2024, '大陆', '维和小队在异国战火中护送最后一批撤离的侨民'],
  ['铁血边境', 6, 1988, '香港', '边境小镇的缉私队长与昔日兄弟反目，一场枪战在所难免'],
  ['午夜猎手', 6, 2016, '美国', '前特工在纽约地下拳场寻找失踪的线人'],
  ['雷霆使命', 6, 2021, '韩国', '特警队接到情报，一枚脏弹将在釜山港口被交易'],
  ['深海营救', 6, 2025, '大陆', '潜艇失事后，救援队在七十二小时内与时间赛跑'],
  ['龙城旧事', 6, 1979, '香港', '七十年代的九龙街头，武馆少年卷入帮派争斗'],
  ['破晓特攻', 6, 2026, '大陆', '特战队员深入雨林，营救被武装分子扣押的工程师'],
  ['开心大掌柜', 7, 2015, '大陆', '落魄厨师意外继承一家濒临倒闭的老字号饭馆'],
  ['乌龙侦探社', 7, 1994, '香港', '三个不靠谱的私家侦探接下一单寻猫委托，却意外卷进珠宝大盗案'],
  ['我的奇葩邻居', 7, 2022, '大陆', '程序员搬进老小区，隔壁住着一位退休魔术师'],
  ['假期大作战', 7, 2018, '泰国', '一家人去海岛度假，却因为一只拿错的行李箱被警方追着跑'],
  ['邮差中奖记', 7, 1986, '台湾', '小镇邮差中了头奖，全村人都想和他攀亲戚'],
  ['老爸的秘密菜谱', 7, 2024, '法国', '叛逆女儿为了继承父亲的餐厅，必须学会一道失传的菜'],
  ['满城尽是好运来', 7, 2020, '大陆', '春节前夕，一张彩票在一座小城里几经易手'],
  ['夏末的星光', 8, 2017, '台湾', '高中最后一个暑假，天文社的两个少年约定一起看流星雨'],
  [' 雨季来信 ', 8, 1999, '台湾', '一封寄错地址的信，让两个陌生人通信了整整一个雨季'],
  ['遇见你的那一站', 8, 2021, '日本', '每天同一班电车上的擦肩而过，终于在终点站有了开口的勇气'],
  ['巴黎晚安', 8, 2012, '法国', '留学生在塞纳河边的旧书摊，遇见了一位沉默的老画家'],
  ['初恋时光机', 8, 2023, '韩国', '三十岁的她意外回到十七岁，重新面对当年错过的人'],
  ['海边的小书店', 8, 2008, '大陆', '女孩辞去城市的工作，在海边小镇接手了外婆的书店'],
  ['雾都情书', 8, 1975, '英国', '战后的伦敦，一位图书管理员与退伍军人的书信往来'],
  ['星河彼岸', 9, 2025, '美国', '人类第一艘殖民飞船在航行百年后收到来自地球的最后讯息'],
  ['第七维度', 9, 2014, '美国', '物理学家发现自己的实验室每晚都会多出一个人'],
  ['量子迷城', 9, 2022, '大陆', '未来都市中，一名调查员追查能篡改记忆的黑客组织'],
  ['寂静星球', 9, 1982, '美国', '科考队降落在一颗没有任何声音的星球'],
  ['时间裂缝', 9, 2019, '德国', '柏林地铁隧道里出现一道裂缝，走出来的是三十年前的人'],
  ['机械黎明', 9, 2026, '大陆', '城市里所有的机器人在同一个清晨停止了工作'],
  ['月球背面', 9, 1997, '英国', '月球基地唯一的值守员开始收到不明信号'],
  ['父亲的麦田', 10, 2010, '大陆', '一个西北农民坚持种了一辈子麦子，儿子却要把地卖掉'],
  ['长街', 10, 1983, '大陆', '一条老街上三户人家的三十年'],
  ['柏林的冬天', 10, 2005, '德国', '两德统一后，一位东柏林教师在新的城市里寻找自己的位置'],
  ['小镇来的老师', 10, 2018, '大陆', '支教老师在大山深处的小学里组建了一支合唱团'],
  ['无声的河', 10, 2024, '韩国', '聋哑少女目睹了一场意外，却没有人愿意听她“说”'],
  ['返城前夜', 1, 1978, '大陆', '知青返城前夜，一封电报改变了他的选择'],
  ['父子南行记', 1, 2013, '大陆', '父子俩骑着一辆旧摩托，从哈尔滨一路南下到海南'],
  ['繁星之下', 11, 2024, '大陆', '天文台的青年研究员与返乡创业的女孩，在高原小镇上相遇'],
  ['长安夜话', 11, 2023, '大陆', '大唐长安城中，一位不良帅夜夜追查诡案'],
  ['人间烟火巷', 11, 2022, '大陆', '老城区一条小巷里，几家小店主人的悲欢离合'],
  ['逆风而行', 11, 2021, '大陆', '一家濒临破产的民营企业在三年里起死回生'],
  ['青瓦白墙', 11, 2019, '大陆', '徽州古村里，三代女人守着一座老宅'],
  ['刑侦笔记', 11, 2025, '大陆', '市局刑侦支队的新人跟随老刑警侦破一桩桩悬案'],
  ['我们的九十年代', 11, 1996, '大陆', '国企改制浪潮中，一个工人家庭的选择'],
  ['锦绣医馆', 11, 2020, '大陆', '民国年间，江南女医冲破世俗开设医馆'],
  ['清风廉影', 12, 1992, '香港', '廉署调查员卷入一宗牵连甚广的贪污案'],
  ['海港警署', 12, 2015, '香港', '水警轮上的日常与一次次惊险的海上追缉'],
  ['台北咖啡物语', 12, 2011, '台湾', '巷弄咖啡馆里，老板娘听尽了客人的故事'],
  ['旺角人生', 12, 2024, '香港', '旺角街市里长大的三兄妹，各自走上不同的路'],
  ['阿嬷的便当', 12, 2006, '台湾', '阿嬷每天为上学的孙子做便当，便当里藏着一家人的往事'],
  ['暗网追踪', 13, 2022, '美国', '网络犯罪调查小组追踪一个在暗网上发布悬赏的神秘账号'],
  ['白厅密档', 13, 2018, '英国', '一位年轻的政府幕僚发现了一份不该存在的档案'],
  ['巴黎警探', 13, 2023, '法国', '巴黎第十三区的警探与新来的搭档处处不对付'],
  ['荒原牧场', 13, 2016, '美国', '蒙大拿的家族牧场面临被财团吞并'],
  ['北方之城', 13, 2025, '德国', '汉堡港口的一桩命案揭开了城市的另一面'],
  ['星舰远征', 13, 1987, '美国', '星舰舰长带领船员探索银河边缘未知的文明'],
  ['首尔恋爱日记', 14, 2020, '韩国', '网络漫画家与出版社编辑之间的甜蜜拉锯'],
  ['零点便利店', 14, 2019, '日本', '只在深夜营业的便利店里，每位客人都带着一个故事'],
  ['法庭上的她', 14, 2024, '韩国', '新人律师接下第一桩官司，对手竟是她的导师'],
  ['东京漂流记', 14, 2009, '日本', '离开故乡的青年在东京做过十几份工作'],
  ['急诊科的二十四小时', 14, 2022, '韩国', '急诊科的住院医生们在生死之间成长'],
  ['京都四季', 14, 1998, '日本', '京都老茶铺一家四口的一年'],
  ['胡同人家', 2, 2001, '大陆', '北京胡同里一个大家庭的柴米油盐'],
  ['欢乐周末夜', 3, 2024, '大陆', '明星嘉宾与观众一起玩游戏、唱歌、讲段子的周末综艺'],
  ['歌声里的城市', 3, 2023, '大陆', '音乐人走进不同城市，寻找属于这座城市的歌'],
  ['勇往直前大冒险', 3, 2022, '大陆', '六位嘉宾在户外完成一个又一个挑战'],
  ['民间厨神擂台', 3, 2021, '台湾', '来自各地的民间厨师同台竞技'],
  ['星期六的餐桌', 3, 2026, '韩国', '每周六，主持人到一位普通人家中吃一顿晚饭'],
  ['奇妙旅行团', 3, 2019, '韩国', '几位艺人背包穷游欧洲小镇'],
  ['慢生活小院', 3, 2020, '大陆', '嘉宾在乡下小院里种菜做饭，招待来访的朋友'],
  ['山海灵录', 15, 2023, '大陆', '少年误入古籍中的异兽世界，踏上寻找回家之路'],
  ['剑起苍穹', 15, 2021, '大陆', '废柴少年得到一柄上古残剑，从此卷入修仙界的纷争'],
  ['小熊跳跳', 15, 2018, '大陆', '森林里的小熊跳跳和伙伴们每天都有新发现'],
  ['星之守护者', 16, 2024, '日本', '被选中的五名少女守护着城市上空的星之结界'],
  ['放学后的魔法社', 16, 2016, '日本', '高中里一个只有三名社员的魔法研究社'],
  ['机甲少年', 16, 1985, '日本', '驾驶巨型机甲的少年在宇宙战争中成长'],
  ['猫咪侦探事务所', 16, 2025, '日本', '一只会说话的猫和它的人类助手专门解决街坊的小案子'],
  ['宝贝龙的冒险', 4, 2012, '美国', '一只不会喷火的小龙踏上寻找勇气的旅程'],
  ['大地的味道', 5, 2014, '大陆', '走访各地，记录普通人餐桌上的家常味道'],
  ['深蓝之境', 5, 2020, '英国', '深入五大洋，拍摄从未被记录过的海洋生物'],
  ['丝路万里', 5, 2017, '大陆', '沿着古丝绸之路，寻访沿途的城市与人'],
  ['冰原纪行', 5, 1976, '英国', '科考队员在北极冰原上度过的一整年'],
  ['城市的夜晚', 5, 2024, '法国', '当城市入睡，另一群人开始工作'],
  ['草原四季', 5, 2011, '美国', '一年四季里，东非草原上的生存与迁徙'],
  ['江湖夜雨十年灯', 10, 2023, '大陆', '一位老镖师在运河边度过的最后一个冬天'],
  ['向阳村的春天', 11, 2026, '大陆', '一位年轻的女村支书带着乡亲们修路、办合作社'],
  ['庙街风云', 12, 1989, '香港', '油麻地庙街的夜市里，江湖恩怨从未停歇'],
  ['疯狂的外卖', 7, 2025, '大陆', '一个外卖小哥在一天之内接到了十八单奇怪的订单'],
  ['曼谷之夏', 8, 2019, '泰国', '交换生在曼谷的一个夏天，和一个街头乐手的故事'],
  ['东京追凶', 6, 2007, '日本', '刑警远赴东京，协助追捕一名跨国逃犯'],
];

/** Shared by two titles so a director search finds more than one. */
const SHARED_DIRECTOR = '欧阳晓川';
/**
 * Ids here and in the lists below are one-based positions in TITLES. Inserting or moving a title
 * shifts them onto other records, so new titles belong at the end. The same holds for the ids
 * written into planFor() and build().
 */
const SHARED_DIRECTOR_IDS = [2, 43];
/**
 * These get vod_level 9 and a score from 8.6 to 9.6, and count as recent whatever their year, so
 * those that are not films are marked as still airing.
 */
const LEVEL9_IDS = [24, 38, 49, 64, 74];
/**
 * Titles with empty play fields and a score of 0.0. Films 9 and 29 get the remark 即将上映, series 86
 * gets 敬请期待.
 */
const NO_SOURCE_IDS = [9, 29, 86];
/**
 * This record keeps its type_id but has null as its type_name.
 */
const NULL_TYPE_NAME_ID = 63;
/**
 * Order matters: content() gives the first id one malformed synopsis and the second id another.
 */
const BROKEN_HTML_IDS = [12, 51];

// mulberry32: tiny, seedable, good enough for sample data.
function rng(seed: number) {
  // The whole state of the generator, held as an unsigned 32-bit integer in this closure. Each
  // call of next() advances it, and int, pick and chance each take exactly one step.
  let a = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the sum back into 32 bits; without it the state would grow past the
    // integers a double holds exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // That open upper end keeps pick() from indexing past the last element.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(2, 5) spans four values, so a draw of 0.99 gives 2 + floor(3.96)
    // = 5.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The list must not be empty, as an empty one yields undefined despite the declared type.
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)],
    chance: (p: number) => next() < p,
  };
}
/**
 * One stream with a fixed seed feeds the whole catalogue. Adding, removing or reordering a single
 * draw changes every random value after it, so a small edit can rewrite most of the JSON.
 */
const r = rng(20240501);

/**
 * A pool with sep writes the given name first, as in 艾伦·哈里斯; one without sep joins surname and
 * given name directly, as in 王子墨.
 */
const NAME_POOLS: Record<string, { surnames: string[]; given: string[]; sep?: string }> = {
  zh: {
    surnames: ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高', '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹', '彭', '曾', '萧', '田', '董', '潘', '袁', '蒋', '蔡', '余'],
    given: ['子墨', '一鸣', '晓雯', '志远', '思琪', '浩然', '雨桐', '建国', '文静', '俊杰', '欣怡', '嘉豪', '婉清', '天佑', '梦瑶', '卫东', '秀英', '立新', '海涛', '丽娟', '明轩', '若曦', '振华', '佳宁', '国栋', '诗涵', '泽宇', '慧敏', '家乐', '美玲', '子健', '雅琪', '伟业', '婷婷', '长青', '书瑶'],
  },
  kr: {
    surnames: ['金', '朴', '崔', '郑', '姜', '尹', '张', '韩', '申', '权'],
    given: ['敏浩', '智妍', '在勋', '多恩', '成宇', '秀晶', '俊赫', '恩菲', '泰植', '慧善', '东旭', '珠贤', '允熙', '昌民'],
  },
  jp: {
    surnames: ['佐藤', '高桥', '中村', '小林', '山本', '渡边', '伊藤', '松田', '森川', '石原', '藤井', '冈田'],
    given: ['健一', '美咲', '翔太', '由纪', '拓海', '遥', '诚', '千夏', '大辅', '彩花', '龙之介', '葵'],
  },
  en: {
    surnames: ['哈里斯', '米勒', '卡特', '贝克', '福斯特', '格林', '沃克', '莫里斯', '霍华德', '布伦南', '斯宾塞', '奥康纳'],
    given: ['艾伦', '丹尼尔', '艾米丽', '索菲亚', '马克', '露西', '托马斯', '克莱尔', '亨利', '奥利维亚', '杰克', '汉娜'],
    sep: '·',
  },
  fr: {
    surnames: ['杜邦', '勒菲弗', '莫罗', '贝尔纳', '卢梭', '吉拉尔', '布朗热'],
    given: ['皮埃尔', '玛丽', '让', '卡米尔', '朱利安', '伊莎贝尔', '路易'],
    sep: '·',
  },
  de: {
    surnames: ['施密特', '韦伯', '霍夫曼', '鲍尔', '沃尔夫', '舒尔茨', '法尔肯'],
    given: ['汉斯', '克劳斯', '安娜', '莉娜', '弗里茨', '卡塔琳娜', '马蒂亚斯'],
    sep: '·',
  },
  th: {
    surnames: ['本纳', '西里瓦', '占塔', '素帕猜', '通猜'],
    given: ['颂猜', '帕查拉', '娜塔', '威拉', '普莉姆', '阿南'],
    sep: '·',
  },
};

/**
 * Each area used in TITLES needs an entry, because personName() and build() index this table
 * without a check and would throw on an unknown area.
 */
const AREA_INFO: Record<string, { pool: string; lang: string }> = {
  大陆: { pool: 'zh', lang: '国语' },
  香港: { pool: 'zh', lang: '粤语' },
  台湾: { pool: 'zh', lang: '国语' },
  美国: { pool: 'en', lang: '英语' },
  英国: { pool: 'en', lang: '英语' },
  韩国: { pool: 'kr', lang: '韩语' },
  日本: { pool: 'jp', lang: '日语' },
  法国: { pool: 'fr', lang: '法语' },
  德国: { pool: 'de', lang: '德语' },
  泰国: { pool: 'th', lang: '泰语' },
};

/**
 * Takes two draws per name. The draws follow the written order, so pools with a separator draw the
 * given name first and the others the surname first.
 */
function personName(area: string): string {
  const p = NAME_POOLS[AREA_INFO[area].pool];
  return p.sep ? `${r.pick(p.given)}${p.sep}${r.pick(p.surnames)}` : `${r.pick(p.surnames)}${r.pick(p.given)}`;
}

/**
 * Draws names until n distinct ones outside exclude are found, so the number of draws depends on
 * collisions. The pool must still hold n free names or the loop does not end; the smallest, th,
 * has 5 × 6 = 30 combinations. The caller's set is only read, so build() adds new directors to it
 * itself.
 */
function people(area: string, n: number, exclude: Set<string>): string[] {
  const out: string[] = [];
  while (out.length < n) {
    const name = personName(area);
    if (!exclude.has(name) && !out.includes(name)) out.push(name);
  }
  return out;
}

/**
 * The broad kind behind a type_id. It decides the episode count, the episode labels, the closing
 * sentence and which sources a title gets.
 */
type Kind = 'film' | 'series' | 'variety' | 'anime' | 'doc';

/**
 * Accepts parent and child ids alike: 2 and 12 are both series, 4 and 16 both anime. Id 5 has no
 * test of its own and reaches the final return, as would any id not listed.
 */
function kindOf(typeId: number): Kind {
  if (typeId === 1 || (typeId >= 6 && typeId <= 10)) return 'film';
  if (typeId === 2 || (typeId >= 11 && typeId <= 14)) return 'series';
  if (typeId === 3) return 'variety';
  if (typeId === 4 || typeId === 15 || typeId === 16) return 'anime';
  return 'doc';
}

/**
 * The sentences carry no final 。 because content() adds the punctuation that suits each layout.
 */
const CLOSING: Record<Kind, string[]> = {
  film: ['影片节奏紧凑，情节层层推进，结局出人意料', '全片实景拍摄，画面质感细腻', '导演以克制的镜头语言讲述了一个关于选择与代价的故事'],
  series: ['剧集以群像方式展开，人物命运彼此交织', '全剧在细节中见人情，口碑一路走高', '故事跨越多年，既有烟火气也有时代感'],
  variety: ['节目每周更新，笑点密集', '嘉宾之间的默契与真情流露成为节目最大的看点'],
  anime: ['画风精致，世界观宏大', '适合全家一起观看的温暖作品'],
  doc: ['摄制组历时三年拍摄完成', '以平实的视角记录真实的生活'],
};

/**
 * Wraps the synopsis and a closing sentence in one of several markup styles, so readers of the
 * field meet paragraphs, line breaks, entities, full-width indents and plain text.
 */
function content(id: number, kind: Kind, hook: string, director: string, actors: string[]): string {
  // Drawn before the special ids are tested, so those two records use one draw here while the
  // others use two.
  const close = r.pick(CLOSING[kind]);
  if (id === BROKEN_HTML_IDS[0]) return `<p>介绍*src=x>${hook}。</p><p>${close}。</p>`;
  if (id === BROKEN_HTML_IDS[1]) return `<p>　　${hook}。<img src="x" *alert(1)>${close}。<p/>\r\n<p>*>简介</p>`;
  // Four equally likely layouts; a 3 lands in the default branch, which has no tags at all.
  switch (r.int(0, 3)) {
    case 0:
      return `<p>　　${hook}。${close}。</p>`;
    case 1:
      return `<p>${hook}。</p>\r\n<p>　　${close}。</p>`;
    case 2:
      return `<p>${hook}，${close}。<br/>导演：${director}&nbsp;&nbsp;主演：${actors.slice(0, 2).join('&nbsp;')}</p>`;
    default:
      return `${hook}。${close}。`;
  }
}

type MediaKind = 'hls' | 'mp4' | 'web';
/**
 * planFor() takes two different hls names for one title, so that list needs at least two entries.
 */
const SOURCE_NAMES: Record<MediaKind, string[]> = {
  hls: ['lzm3u8', 'ffm3u8', 'bfzym3u8', 'hnm3u8'],
  mp4: ['云播', '极速mp4'],
  web: ['网页', 'web'],
};

/**
 * {ORIGIN} is literal text, not an interpolation, and goes into the JSON as it stands. The path is
 * the same for all titles of a media kind; the query makes each address distinct, as in
 * {ORIGIN}/media/hls/index.m3u8?vid=38&ep=2.
 */
function mediaUrl(kind: MediaKind, id: number, ep: number): string {
  const q = `?vid=${id}&ep=${ep}`;
  if (kind === 'hls') return `{ORIGIN}/media/hls/index.m3u8${q}`;
  if (kind === 'mp4') return `{ORIGIN}/media/demo.mp4${q}`;
  return `{ORIGIN}/media/page.html${q}`;
}

/**
 * Describes one playback source before it is turned into text: planFor() chooses these and
 * renderSources() writes them out.
 */
interface SourcePlan {
  name: string;
  kind: MediaKind;
  count: number;
  /**
   * Text between episodes; # when left out.
   */
  sep?: string;
  /**
   * Adds a # after the last episode, so splitting the block at # leaves an empty last piece.
   */
  trailingHash?: boolean;
  /**
   * Writes bare addresses, without the label and the $ that normally come before them.
   */
  nameless?: boolean;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Only the series, anime and doc labels use padded: episode 3 is 第03集 with it and 第3集 without.
 */
function episodeLabel(kind: Kind, n: number, year: number, padded: boolean): string {
  if (kind === 'film') return n === 1 ? '正片' : '花絮';
  if (kind === 'variety') {
    // Weekly dates counted from the sixth of January. Date.UTC carries surplus days into later
    // months: for 2024 and n = 5 the day is 6 + 28 = 34, which becomes 3 February and gives
    // 20240203期. UTC keeps the label independent of the local time zone.
    const d = new Date(Date.UTC(Math.min(year, 2026), 0, 6 + 7 * (n - 1)));
    return `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}期`;
  }
  return padded ? `第${pad2(n)}集` : `第${n}集`;
}

/**
 * Builds two parallel strings joined by $$$: the nth name in from belongs to the nth block in url,
 * so both must come from plans in the same order. Inside a block an episode reads label$address.
 * Title 1 gives from 云播 and url 正片${ORIGIN}/media/demo.mp4?vid=1&ep=1, where the $ is the
 * separator.
 */
function renderSources(id: number, kind: Kind, year: number, plans: SourcePlan[]): { from: string; url: string } {
  const padded = kind === 'anime';
  const urls = plans.map((p) => {
    const eps: string[] = [];
    for (let n = 1; n <= p.count; n++) {
      const url = mediaUrl(p.kind, id, n);
      eps.push(p.nameless ? url : `${episodeLabel(kind, n, year, padded)}$${url}`);
    }
    return eps.join(p.sep ?? '#') + (p.trailingHash ? '#' : '');
  });
  return { from: plans.map((p) => p.name).join('$$$'), url: urls.join('$$$') };
}

/**
 * Some ids have fixed plans that cover particular shapes of the play fields; they return before
 * any draw is made. The others get a random mix that depends on whether the title is a film.
 */
function planFor(id: number, kind: Kind, episodes: number, ongoing: boolean): SourcePlan[] {
  if (NO_SOURCE_IDS.includes(id)) return [];
  switch (id) {
    case 1: // a film with a single mp4 source
      return [{ name: '云播', kind: 'mp4', count: 1 }];
    case 5:
      return [{ name: 'lzm3u8', kind: 'hls', count: 1, trailingHash: true }, { name: '云播', kind: 'mp4', count: 1 }];
    case 38: // the richest series: unequal sources and a web page source
      return [
        { name: 'lzm3u8', kind: 'hls', count: episodes },
        { name: 'ffm3u8', kind: 'hls', count: episodes - 4 },
        { name: '云播', kind: 'mp4', count: episodes },
        { name: '网页', kind: 'web', count: episodes, trailingHash: true },
      ];
    case 40: // one source separated by CRLF, as some feeds do
      return [
        { name: 'ffm3u8', kind: 'hls', count: episodes },
        { name: '云播', kind: 'mp4', count: episodes, sep: '\r\n' },
      ];
    case 41:
      return [{ name: 'lzm3u8', kind: 'hls', count: episodes, trailingHash: true }, { name: 'web', kind: 'web', count: episodes }];
    case 47: // episodes without names
      return [{ name: 'ffm3u8', kind: 'hls', count: episodes, nameless: true }, { name: '云播', kind: 'mp4', count: episodes }];
    case 57:
      return [{ name: 'bfzym3u8', kind: 'hls', count: episodes }, { name: '极速mp4', kind: 'mp4', count: episodes, trailingHash: true }];
  }

  // Films ignore episodes: an hls source is certain, while mp4 and web sources are optional.
  if (kind === 'film') {
    const plans: SourcePlan[] = [];
    // With 2, the hls source holds 正片 followed by 花絮; the other sources of a film have only the
    // main item.
    const extras = r.chance(0.15) ? 2 : 1;
    plans.push({ name: r.pick(SOURCE_NAMES.hls), kind: 'hls', count: extras });
    if (r.chance(0.6)) plans.push({ name: r.pick(SOURCE_NAMES.mp4), kind: 'mp4', count: 1 });
    if (r.chance(0.25)) plans.push({ name: r.pick(SOURCE_NAMES.web), kind: 'web', count: 1 });
    // Lets a film start with a source that is not hls. With a single plan the order stays the
    // same, yet the draw is still spent.
    if (r.chance(0.2)) plans.reverse();
    return plans;
  }

  // Copied because the shuffle swaps in place; working on SOURCE_NAMES.hls itself would change
  // what later picks return.
  const hlsNames = [...SOURCE_NAMES.hls];
  // Fisher–Yates shuffle, three draws for four names. Taking the first two entries afterwards
  // ensures that a title's two hls sources never share a name.
  for (let i = hlsNames.length - 1; i > 0; i--) {
    const j = r.int(0, i);
    [hlsNames[i], hlsNames[j]] = [hlsNames[j], hlsNames[i]];
  }
  const plans: SourcePlan[] = [{ name: hlsNames[0], kind: 'hls', count: episodes }];
  if (r.chance(0.7)) {
    // The second mirror often lags an episode or two behind on titles still airing.
    plans.push({ name: hlsNames[1], kind: 'hls', count: ongoing ? Math.max(1, episodes - r.int(1, 3)) : episodes });
  }
  // The name and the trailing # are drawn only when the source is added, so the number of draws
  // differs between titles.
  if (r.chance(0.6)) plans.push({ name: r.pick(SOURCE_NAMES.mp4), kind: 'mp4', count: episodes, trailingHash: r.chance(0.2) });
  if (r.chance(0.3)) plans.push({ name: r.pick(SOURCE_NAMES.web), kind: 'web', count: episodes });
  return plans;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Formats as YYYY-MM-DD HH:MM:SS from UTC fields, so the file does not depend on the time zone of
 * the machine that writes it. Milliseconds are dropped.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * Turns each TITLES row into a full record, in order, drawing people, episode count, sources,
 * upload time, score and text from the shared stream. The directors set carries over from one
 * title to the next, which is why rows cannot be built independently.
 */
function build(): CatalogueData {
  const records: VideoRecord[] = [];
  // Keeps the shared director out of every randomly drawn cast.
  const reserved = new Set([SHARED_DIRECTOR]);
  const directors = new Set([SHARED_DIRECTOR]);
  const typeName = new Map(CATEGORIES.map((c) => [c.type_id, c.type_name]));
  const windowStart = Date.UTC(2024, 0, 1);
  // Months count from zero, so 4 is May. The end must stay later than the start of 2026, the
  // latest value earliest can take, or the span below would turn negative.
  const windowEnd = Date.UTC(2026, 4, 31);

  TITLES.forEach(([name, typeId, year, area, hook], i) => {
    const id = i + 1;
    const kind = kindOf(typeId);
    // Directors are unique apart from the shared one, so a director search has one right answer.
    const director = SHARED_DIRECTOR_IDS.includes(id) ? SHARED_DIRECTOR : people(area, 1, directors)[0];
    // Must happen before the next title is handled, as people() skips only the names already in
    // this set.
    directors.add(director);
    // Two to five actors, none of them this title's own director. An actor may still share a name
    // with the director of another title.
    let actors = people(area, r.int(2, 5), new Set([...reserved, director]));
    // Replaces the cast with Latin-script names that contain spaces, plus the first drawn actor.
    // The normal draw has already been made, so later titles are not affected.
    if (id === 51) actors = ['Ethan Cole', 'Nora Vance', 'Malik Reyes', ...actors.slice(0, 1)];

    const noSources = NO_SOURCE_IDS.includes(id);
    const recent = year >= 2025 || LEVEL9_IDS.includes(id);
    // The random test runs only for titles that have sources, are not films and are not recent;
    // the others settle the answer without a draw.
    const ongoing = !noSources && kind !== 'film' && (recent || r.chance(0.2));
    let episodes = 1;
    // Both ends are possible. Films skip this chain, keep 1 and take no draw.
    if (kind === 'series' || kind === 'anime') episodes = r.int(12, 40);
    else if (kind === 'variety') episodes = r.int(8, 16);
    else if (kind === 'doc') episodes = r.int(5, 10);
    // Overrides the count after the draw above, so the stream stays in step. With 24, the fixed
    // plan for this id gives its second source 20 episodes.
    if (id === 38) episodes = 24;

    // A running series with 15 episodes reads 更新至15集 and a finished one 全15集. A running variety
    // show names the date label of its latest issue instead of a count.
    let remarks: string;
    if (noSources) remarks = kind === 'film' ? '即将上映' : '敬请期待';
    else if (kind === 'film') remarks = r.pick(['HD', 'HD中字', 'BD', 'HD国语', '正片']);
    else if (kind === 'variety') remarks = ongoing ? `更新至${episodeLabel(kind, episodes, year, false)}` : `全${episodes}期`;
    else remarks = ongoing ? `更新至${episodes}集` : `全${episodes}集`;

    // Needs the final episode count, so it has to come after the override for id 38.
    const plans = planFor(id, kind, episodes, ongoing);
    const sources = plans.length ? renderSources(id, kind, year, plans) : { from: '', url: '' };

    // Upload time, unrelated to release year for older titles, unique so ordering is stable.
    const earliest = Math.max(windowStart, Date.UTC(Math.min(year, 2026), 0, 1));
    // A random moment from earliest up to, but not including, windowEnd.
    const t = earliest + Math.floor(r.next() * (windowEnd - earliest));
    // Cuts to whole seconds, the precision stamp() prints, then adds id seconds: 5,999 ms for id 3
    // becomes 5,000 + 3,000 = 8,000. Two titles drawn in the same second thus end up apart by the
    // difference of their ids.
    const time = Math.floor(t / 1000) * 1000 + id * 1000;

    // Properties are evaluated from top to bottom, and the score, content() and the hits all draw
    // from the stream, so reordering these fields changes the output. Scores are drawn as whole
    // tenths and written as text with one decimal: 90 becomes "9.0".
    records.push({
      vod_id: id,
      vod_name: name,
      vod_pic: `{ORIGIN}/posters/${id}.png`,
      vod_remarks: remarks,
      type_id: typeId,
      type_name: id === NULL_TYPE_NAME_ID ? null : (typeName.get(typeId) ?? null),
      vod_year: String(year),
      vod_area: area,
      vod_lang: id === 50 ? '闽南语' : AREA_INFO[area].lang,
      vod_score: (noSources ? 0 : LEVEL9_IDS.includes(id) ? r.int(86, 96) / 10 : r.int(52, 94) / 10).toFixed(1),
      vod_director: director,
      vod_actor: actors.join(','),
      vod_content: content(id, kind, hook, director, actors),
      vod_play_from: sources.from,
      vod_play_url: sources.url,
      vod_level: LEVEL9_IDS.includes(id) ? 9 : 0,
      vod_time: stamp(time),
      vod_hits: r.int(120, 98000),
    });
  });
  // The playback test titles go in a list of their own, with ids from 931 that do not meet the
  // ones counted from 1. Building them takes no draws.
  return { categories: CATEGORIES, records, watching: watchingTitles() };
}

/** Episodes `第0N集` from `first` to `last`, each playing `link(n)`. */
function episodesOf(first: number, last: number, link: (n: number) => string, label = (n: number) => `第${pad2(n)}集`): string {
  // A range from 2 to 3 gives 第02集$…#第03集$…; if first is greater than last the result is an empty
  // string.
  const eps: string[] = [];
  for (let n = first; n <= last; n++) eps.push(`${label(n)}$${link(n)}`);
  return eps.join('#');
}

/** A title answered by id only, with the given lines. */
function watchingRecord(id: number, name: string, lines: [string, string][]): VideoRecord {
  // All values are fixed or derived from the arguments. Names and addresses are split from the
  // same pairs, so both $$$ lists keep equal length and order.
  return {
    vod_id: id,
    vod_name: name,
    vod_pic: `{ORIGIN}/posters/${id}.png`,
    vod_remarks: `${lines.length}条线路`,
    type_id: 2,
    type_name: '电视剧',
    vod_year: '2026',
    vod_area: '大陆',
    vod_lang: '国语',
    vod_score: '7.0',
    vod_director: '测试',
    vod_actor: '测试',
    vod_content: `${name}：用来检验播放线路出错时的表现。`,
    vod_play_from: lines.map(([from]) => from).join('$$$'),
    vod_play_url: lines.map(([, url]) => url).join('$$$'),
    vod_level: 0,
    vod_time: '2026-01-01 00:00:00',
    vod_hits: 1,
  };
}

/**
 * 931 a line that stops sending 3 s in; 932 one that breaks (404) 7 s in; 933 lines of
 * different lengths and names; 934 5,000 lines of ftp links; 935 300 lines that all answer 404.
 * Each fine line is the demo HLS clip.
 */
function watchingTitles(): VideoRecord[] {
  // Carries only the episode number, so the same episode has the same address in each line and
  // title that uses this helper.
  const hls = (n: number) => `{ORIGIN}/media/hls/index.m3u8?ep=${n}`;
  return [
    watchingRecord(931, '停滞线路', [
      ['stallm3u8', episodesOf(1, 3, (n) => `{ORIGIN}/media/stall/3/index.m3u8?ep=${n}`)],
      ['okm3u8', episodesOf(1, 3, hls)],
    ]),
    watchingRecord(932, '中断线路', [
      ['breakm3u8', episodesOf(1, 3, (n) => `{ORIGIN}/media/break/7/index.m3u8?ep=${n}`)],
      ['okm3u8', episodesOf(1, 3, hls)],
    ]),
    watchingRecord(933, '长短线路', [
      ['shortm3u8', episodesOf(1, 3, hls)],
      ['laterm3u8', episodesOf(2, 5, hls)],
      ['namedm3u8', episodesOf(1, 4, hls, (n) => `EP${n}`)],
    ]),
    watchingRecord(934, '无法播放', Array.from({ length: 5000 }, (_, i): [string, string] => [`ftp${i}m3u8`, `第01集$ftp://127.0.0.1/${i}.mp4`])),
    watchingRecord(935, '全部失效', Array.from({ length: 300 }, (_, i): [string, string] => [`gone${i}m3u8`, `第01集$${'{ORIGIN}'}/media/gone/${i}.m3u8`])),
  ];
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = path.join(__dirname, '..', 'data', 'catalogue.json');
// With recursive set, a folder that already exists is no error.
fs.mkdirSync(path.dirname(out), { recursive: true });
// build() runs to the end before the file is opened, so an exception there leaves the previous
// JSON intact. The one-space indent puts each field on its own line, which keeps diffs readable.
fs.writeFileSync(out, JSON.stringify(build(), null, 1) + '\n');
console.log(`wrote ${out}`);
