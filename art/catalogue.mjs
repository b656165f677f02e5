// Art and seed content for the API server's catalogue: plan icons (48 × 48, shown clipped to a circle),
// template covers (180 × 238, the catalogue card ratio) and template pictures (390 × 500, the template detail strip).
import { C, svg, rng, linGrad, n, mix } from './lib/svg.mjs';

// Glyphs on a 24-unit grid, drawn in white strokes over a coloured disc.
export const GLYPHS = {
  flag: '<path d="M6 21V3.5"/><path d="M6 4.5h11l-2.4 4 2.4 4H6"/>',
  book: '<path d="M12 6.5C10 5 7 4.5 4 5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V5c-3-.5-6 0-8 1.5zM12 6.5v13"/>',
  words:
    '<path d="M4.5 17l3.5-10 3.5 10M5.7 13.6h4.6"/><path d="M14 7h3.2a2.3 2.3 0 0 1 0 4.6H14zM14 11.6h3.8a2.7 2.7 0 0 1 0 5.4H14z"/>',
  headphones:
    '<path d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3"/><rect x="3.5" y="14" width="4.5" height="6" rx="2"/><rect x="16" y="14" width="4.5" height="6" rx="2"/>',
  mic: '<rect x="9" y="3.5" width="6" height="10.5" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M9 21h6"/>',
  pencil: '<path d="M4 20l1.1-4.6L15.6 4.9a2.1 2.1 0 0 1 3 0l.5.5a2.1 2.1 0 0 1 0 3L8.6 18.9 4 20zM13.6 6.9l3.5 3.5"/>',
  calculator:
    '<rect x="5" y="3" width="14" height="18" rx="3"/><path d="M8.5 7h7M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01M8.5 15h.01M12 15h.01M15.5 15h.01M8.5 18h.01M12 18h.01M15.5 18h.01"/>',
  sigma: '<path d="M17 5H7l6 7-6 7h10"/>',
  ruler: '<path d="M4 17L17 4l3 3L7 20z"/><path d="M8 13l2 2M11 10l2 2M14 7l2 2"/>',
  atom: '<circle cx="12" cy="12" r="1.6"/><ellipse cx="12" cy="12" rx="9" ry="3.6"/><ellipse cx="12" cy="12" rx="9" ry="3.6" transform="rotate(60 12 12)"/><ellipse cx="12" cy="12" rx="9" ry="3.6" transform="rotate(-60 12 12)"/>',
  flask:
    '<path d="M9.5 3.5h5M10.5 3.5v5.5L5 18.5a1.8 1.8 0 0 0 1.6 2.5h10.8a1.8 1.8 0 0 0 1.6-2.5L13.5 9V3.5M7.5 14.5h9"/>',
  globe:
    '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.5 2.4 3.5 5.3 3.5 8.5s-1 6.1-3.5 8.5c-2.5-2.4-3.5-5.3-3.5-8.5s1-6.1 3.5-8.5z"/>',
  scroll:
    '<path d="M7 4h11a2 2 0 0 1 0 4h-1v10a2.5 2.5 0 0 1-2.5 2.5H6a2.5 2.5 0 0 1 0-5h1z"/><path d="M10 9h4M10 12.5h4"/>',
  brush: '<path d="M14.5 4.5l5 5-7 7-5-5zM7.5 11.5l-2 2c-1.5 1.5-1 3.5-2 6 2.5-1 4.5-.5 6-2l2-2"/>',
  music: '<path d="M9 18V6.2l10-2.2v11.8"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="16.5" cy="15.8" r="2.5"/>',
  run: '<circle cx="14.5" cy="4.8" r="1.8"/><path d="M6 20l3.5-5 3 2 1-5.5 3 3 2.5-.5M12.5 11.5L10 9l-3.5 2"/>',
  dumbbell: '<path d="M4 9.5v5M7 7.5v9M17 7.5v9M20 9.5v5M7 12h10"/>',
  yoga: '<circle cx="12" cy="5.2" r="2"/><path d="M12 9v5.5M12 10.5c-1.8 1.8-3.8 2.6-6.2 2.4M12 10.5c1.8 1.8 3.8 2.6 6.2 2.4M4.5 18.5c2.2-2.6 4.8-3.6 7.5-3.6s5.3 1 7.5 3.6M7.5 19h9"/>',
  bike: '<circle cx="6" cy="16" r="3.5"/><circle cx="18" cy="16" r="3.5"/><path d="M6 16l4-7h5l3 7M10 9l2.5 7H6M13.5 6.5H16"/>',
  drop: '<path d="M12 3.5s6 6.5 6 10.5a6 6 0 0 1-12 0c0-4 6-10.5 6-10.5z"/><path d="M9 14.5a3 3 0 0 0 3 3"/>',
  apple:
    '<path d="M12 8c-1.5-1.5-5.5-1.8-6.5 2-.9 3.5 1.5 8.5 4 9.5 1 .4 1.6-.3 2.5-.3s1.5.7 2.5.3c2.5-1 4.9-6 4-9.5-1-3.8-5-3.5-6.5-2z"/><path d="M12 8c0-2 1-3.5 3-4"/>',
  moon: '<path d="M19 14.5A8 8 0 0 1 9.5 5a7.5 7.5 0 1 0 9.5 9.5z"/>',
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6L7 7M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4"/>',
  leaf: '<path d="M5 19c0-8 5-13.5 14-14 .5 9-5 14-14 14zM5 19l8-8"/>',
  heart: '<path d="M12 19.5s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7a4.2 4.2 0 0 1 7.5 2.5c0 5.4-7.5 10-7.5 10z"/>',
  target: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1.5"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  bulb: '<path d="M9.5 17.5h5M10.5 20.5h3"/><path d="M12 3.5a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2v1h5v-1c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3.5z"/>',
  cap: '<path d="M2.5 9.5L12 5l9.5 4.5L12 14z"/><path d="M6.5 11.5v4.5c3 2.2 8 2.2 11 0v-4.5M21.5 9.5v5"/>',
  code: '<path d="M8.5 7L3.5 12l5 5M15.5 7l5 5-5 5M13.5 5l-3 14"/>',
  camera: '<path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z"/><circle cx="12" cy="13.2" r="3.3"/>',
  palette:
    '<path d="M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.5-1-2.6 0-1 .8-1.7 1.8-1.7h2a3.9 3.9 0 0 0 3.9-3.9c0-4-3.8-7.1-8.5-7.1z"/><circle cx="7.8" cy="11" r="1"/><circle cx="10.5" cy="7.5" r="1"/><circle cx="15" cy="7.8" r="1"/>',
  chess: '<path d="M8 20.5h8M9 17.5h6l-1-6h-4zM10 11.5c-1.5-1-1.6-3.5.2-4.5L12 4l1.8 3c1.8 1 1.7 3.5.2 4.5"/>',
};

/**
 * Each row is a GLYPHS key, a label and the disc colour. The position matters: catalogueManifest()
 * uses index + 1 as both id and sort, so a row inserted in the middle renumbers the ones after it.
 * As it stands book is 1 and flag is 33.
 */
const ICONS = [
  ['book', '阅读', '#7EA6E0'],
  ['words', '单词', '#6F9BD8'],
  ['headphones', '听力', '#5FB8C9'],
  ['mic', '口语', '#F08A8A'],
  ['pencil', '写作', '#F2A65A'],
  ['calculator', '计算', '#8C96D8'],
  ['sigma', '数学', '#9A86D6'],
  ['ruler', '几何', '#6CC3A0'],
  ['atom', '物理', '#5FA8D3'],
  ['flask', '化学', '#7CC48E'],
  ['globe', '地理', '#4FB3A9'],
  ['scroll', '古诗', '#D9A35F'],
  ['brush', '书法', '#C08A6A'],
  ['music', '音乐', '#E39AC4'],
  ['run', '跑步', '#F19A6B'],
  ['dumbbell', '健身', '#E5845F'],
  ['yoga', '冥想', '#B294E0'],
  ['bike', '骑行', '#66B8A0'],
  ['drop', '喝水', '#5AB0E6'],
  ['apple', '饮食', '#E77B78'],
  ['moon', '早睡', '#7C86C4'],
  ['sun', '早起', '#EDB04A'],
  ['leaf', '养成', '#8CC07A'],
  ['heart', '心情', '#EE8FA6'],
  ['target', '目标', '#E4796B'],
  ['clock', '专注', '#8FA0B8'],
  ['bulb', '思考', '#E8B64C'],
  ['cap', '考研', '#6D7BB8'],
  ['code', '编程', '#5E8FC8'],
  ['camera', '摄影', '#A08ACC'],
  ['palette', '绘画', '#E0956E'],
  ['chess', '棋艺', '#8E9AAE'],
  ['flag', '引导', '#F2A65A'],
];

/**
 * Draws one glyph in white on a full-size gradient disc. The 24-unit glyph grid grows by 1.1 to
 * 26.4 units, and the offset of 10.8 is (48 − 26.4) / 2, which centres it; change the scale and
 * the offset must follow. A key absent from GLYPHS does not throw here, it puts the text
 * "undefined" into the SVG.
 */
export function planIcon(glyph, color) {
  return svg(
    48,
    48,
    `<defs>${linGrad('g', [
      [0, mix(color, '#FFFFFF', 0.12)],
      [1, mix(color, '#000000', 0.06)],
    ])}</defs>
<circle cx="24" cy="24" r="24" fill="url(#g)"/>
<g transform="translate(10.8 10.8) scale(1.1)" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>`,
  );
}

// ---------------------------------------------------------------- templates
// Every template: id, category, title, description, a palette, the emblem glyph and its plans.
const CATEGORIES = [
  { id: 1, title: '英语', sort: 1 },
  { id: 2, title: '数学', sort: 2 },
  { id: 3, title: '语文', sort: 3 },
  { id: 4, title: '考研', sort: 4 },
  { id: 5, title: '生活', sort: 5 },
];

/**
 * Weekday numbers as stored in dayofWeek. catalogueManifest() joins them to "1,2,3,4,5,6,7".
 * Several plans share this one array, so it must not be changed in place.
 */
const ALL = [1, 2, 3, 4, 5, 6, 7];
/**
 * The working days, used with [6, 7] for the weekend plan of the same template, so 1 is Monday and
 * 7 is Sunday.
 */
const WORK = [1, 2, 3, 4, 5];

/**
 * Builds the day list of a plan by calling f with the day number counted from 1, not from 0.
 * days(3, f) gives day 1, 2 and 3 with the titles f(1), f(2) and f(3). The count should not exceed
 * the plan's totalDays, which the asset tests check.
 */
function days(count, f) {
  return Array.from({ length: count }, (_, i) => ({ day: i + 1, title: f(i + 1) }));
}

/**
 * The order is part of the data: a template's index sets its manifest id, the ids of its plans and
 * the seeds of its pictures, so append new ones at the end to keep the old ones stable. The slug
 * names the folder of its images and must be unique. planType must be an id in CATEGORIES, or
 * building the manifest throws; glyph must be a key of GLYPHS, and each plan's icon must be listed
 * in ICONS so that its file gets rendered.
 */
const TEMPLATES = [
  {
    slug: 'english-words',
    planType: 1,
    title: '英语单词打卡',
    description: '21天养成背单词的习惯，每天30个新词，隔天滚动复习，词汇量稳步上涨。',
    colors: ['#A9C8F0', '#6F9BD8'],
    glyph: 'words',
    plans: [
      {
        title: '每日单词30个',
        icon: 'words',
        totalDays: 21,
        dayofWeek: ALL,
        time: [7, 30],
        duration: 30,
        days: days(21, (d) =>
          d % 7 === 0 ? `第${d / 7}周总复习：回顾本周210个单词` : `背诵第${d}组新词30个，复习第${Math.max(1, d - 1)}组`,
        ),
      },
    ],
  },
  {
    slug: 'english-listening',
    planType: 1,
    title: '英语听力磨耳朵',
    description: '每天20分钟精听加跟读，从慢速新闻到原声短片，两周听懂日常对话。',
    colors: ['#9ED6DE', '#4FA9BC'],
    glyph: 'headphones',
    plans: [
      {
        title: '精听与跟读',
        icon: 'headphones',
        totalDays: 14,
        dayofWeek: ALL,
        time: [21, 0],
        duration: 20,
        days: days(14, (d) =>
          d <= 7 ? `慢速英语第${d}篇：精听三遍，跟读一遍` : `原声短片第${d - 7}段：听写关键句，模仿语调`,
        ),
      },
      {
        title: '口语复述',
        icon: 'mic',
        totalDays: 4,
        dayofWeek: [6, 7],
        time: [10, 0],
        duration: 15,
        days: days(4, (d) => `用英语复述本周听到的${d % 2 ? '一个故事' : '一段对话'}，录音回听`),
      },
    ],
  },
  {
    slug: 'math-daily',
    planType: 2,
    title: '数学每日一练',
    description: '工作日每天一道压轴小题，周末整理错题，保持手感、练出解题思路。',
    colors: ['#C6BBF0', '#8C7FD6'],
    glyph: 'sigma',
    plans: [
      {
        title: '每日一题',
        icon: 'sigma',
        totalDays: 20,
        dayofWeek: WORK,
        time: [19, 30],
        duration: 30,
        days: days(
          20,
          (d) => ['函数与导数', '三角函数', '数列', '立体几何', '概率统计'][(d - 1) % 5] + `：完成第${d}题并写出思路`,
        ),
      },
      {
        title: '错题整理',
        icon: 'pencil',
        totalDays: 8,
        dayofWeek: [6, 7],
        time: [15, 0],
        duration: 40,
        days: days(8, (d) => `整理本周错题，重做其中${d % 2 ? '三' : '两'}道并标注易错点`),
      },
    ],
  },
  {
    slug: 'math-formulas',
    planType: 2,
    title: '公式定理速记',
    description: '两周理清常用公式与定理，每天一个专题，配合小测检验记忆。',
    colors: ['#A8DCC6', '#5DB894'],
    glyph: 'ruler',
    plans: [
      {
        title: '专题公式',
        icon: 'ruler',
        totalDays: 14,
        dayofWeek: ALL,
        time: [20, 0],
        duration: 25,
        days: days(
          14,
          (d) =>
            [
              '诱导公式与和差角',
              '二倍角与辅助角',
              '等差数列',
              '等比数列',
              '导数运算法则',
              '常见函数求导',
              '空间向量',
              '直线与圆',
              '椭圆',
              '双曲线与抛物线',
              '排列组合',
              '二项式定理',
              '概率分布',
              '综合小测',
            ][d - 1] + '：默写并完成5道小测',
        ),
      },
    ],
  },
  {
    slug: 'chinese-poems',
    planType: 3,
    title: '古诗词每日背诵',
    description: '每天一首经典古诗词，读、背、默写三步走，一个月积累三十首。',
    colors: ['#F1D3A4', '#D9A35F'],
    glyph: 'scroll',
    plans: [
      {
        title: '每日一首',
        icon: 'scroll',
        totalDays: 30,
        dayofWeek: ALL,
        time: [6, 50],
        duration: 15,
        days: days(30, (d) => {
          // Looked up by the day number modulo 10, so the divisor below has to change together
          // with the length of this list.
          const poems = [
            '静夜思',
            '春晓',
            '登鹳雀楼',
            '望庐山瀑布',
            '江雪',
            '山行',
            '游子吟',
            '赋得古原草送别',
            '望岳',
            '春望',
          ];
          // Days 10, 20 and 30 are review days. The others take a poem by position in their block
          // of ten: day 2 and day 12 both give index 1, 春晓.
          return d % 10 === 0 ? `复习前九首，默写其中三首` : `朗读并背诵《${poems[(d - 1) % 10]}》，默写一遍`;
        }),
      },
    ],
  },
  {
    slug: 'reading-notes',
    planType: 3,
    title: '每日阅读摘抄',
    description: '每天读书半小时，摘抄一段喜欢的句子并写下三行感想，积累写作素材。',
    colors: ['#F3B9B4', '#E07F7A'],
    glyph: 'book',
    plans: [
      {
        title: '阅读半小时',
        icon: 'book',
        totalDays: 21,
        dayofWeek: ALL,
        time: [21, 30],
        duration: 30,
        days: days(21, (d) => (d % 7 === 0 ? '整理本周摘抄，挑一段写成短评' : `阅读第${d}章，摘抄一段并写三行感想`)),
      },
    ],
  },
  {
    slug: 'kaoyan-sprint',
    planType: 4,
    title: '考研百日冲刺',
    description: '英语、政治、专业课三线并进，每天固定时段，稳住节奏迎接考试。',
    colors: ['#B3BCE6', '#6D7BB8'],
    glyph: 'cap',
    plans: [
      {
        title: '考研英语',
        icon: 'words',
        totalDays: 30,
        dayofWeek: ALL,
        time: [8, 0],
        duration: 60,
        days: days(30, (d) =>
          d % 2 ? `真题阅读第${Math.ceil(d / 2)}篇，精读长难句` : `背诵核心词汇第${d / 2}组，完成一篇完形`,
        ),
      },
      {
        title: '政治理论',
        icon: 'scroll',
        totalDays: 30,
        dayofWeek: ALL,
        time: [14, 0],
        duration: 45,
        days: days(
          30,
          (d) =>
            ['马原', '毛中特', '史纲', '思修', '时政'][(d - 1) % 5] + `：第${Math.ceil(d / 5)}轮知识点梳理加选择题`,
        ),
      },
      {
        title: '专业课',
        icon: 'cap',
        totalDays: 30,
        dayofWeek: ALL,
        time: [19, 0],
        duration: 90,
        days: days(30, (d) => (d % 6 === 0 ? '整套真题限时训练并对答案' : `专业课第${d}讲：复习笔记，完成课后题`)),
      },
    ],
  },
  {
    slug: 'kaoyan-essay',
    planType: 4,
    title: '考研英语作文',
    description: '四周积累作文模板与高级表达，每周两篇限时写作，冲刺高分段。',
    colors: ['#BFD7F2', '#5E8FC8'],
    glyph: 'pencil',
    plans: [
      {
        title: '作文积累',
        icon: 'pencil',
        totalDays: 12,
        dayofWeek: [1, 3, 5],
        time: [20, 30],
        duration: 40,
        days: days(12, (d) =>
          d % 3 === 0 ? `限时写作第${d / 3}篇，对照范文修改` : `背诵第${d}组高级表达与开头结尾句`,
        ),
      },
    ],
  },
  {
    slug: 'early-bird',
    planType: 5,
    title: '早睡早起作息',
    description: '三周调回作息：早上六点半起床晨读，晚上十一点前放下手机入睡。',
    colors: ['#F5D58E', '#EDB04A'],
    glyph: 'sun',
    plans: [
      {
        title: '晨读十五分钟',
        icon: 'sun',
        totalDays: 21,
        dayofWeek: ALL,
        time: [6, 30],
        duration: 15,
        days: days(21, (d) =>
          d <= 7
            ? '起床喝一杯温水，晨读十五分钟'
            : d <= 14
              ? '起床后拉伸五分钟，再晨读'
              : '晨读后写下今天最重要的三件事',
        ),
      },
      {
        title: '睡前放下手机',
        icon: 'moon',
        totalDays: 21,
        dayofWeek: ALL,
        time: [22, 30],
        duration: 20,
        days: days(21, () => '放下手机，整理书桌，回顾今天'),
      },
    ],
  },
  {
    slug: 'daily-exercise',
    planType: 5,
    title: '每日运动30分钟',
    description: '学习之余动起来：跑步、拉伸与力量交替，四周养成运动习惯。',
    colors: ['#F6C0A0', '#E5845F'],
    glyph: 'run',
    plans: [
      {
        title: '运动打卡',
        icon: 'run',
        totalDays: 28,
        dayofWeek: ALL,
        time: [17, 30],
        duration: 30,
        days: days(
          28,
          (d) =>
            ['慢跑3公里', '全身拉伸', '核心力量训练', '跳绳800下', '快走5公里', '瑜伽放松', '自由运动'][(d - 1) % 7],
        ),
      },
    ],
  },
];

// ---------------------------------------------------------------- template pictures
function emblem(glyph, cx, cy, size, color) {
  // Scales the 24-unit glyph grid to size, then shifts it by half that size so it is centred on
  // (cx, cy). On a cover, size 52 at (90, 112) puts the grid's corner at (64, 86) inside a disc of
  // radius 39. The factor 0.75 exceeds the half diagonal of the grid, about 0.71 of its size, so
  // the corners stay inside the disc too.
  const s = size / 24;
  return `<circle cx="${cx}" cy="${cy}" r="${n(size * 0.75)}" fill="#FFFFFF"/>
<g transform="translate(${n(cx - 12 * s)} ${n(cy - 12 * s)}) scale(${n(s)})" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>`;
}

/**
 * Soft translucent circles for a background. Centres are spread over the whole area, so circles
 * may be cut off at the edges. The generator belongs to the caller, and each circle takes four
 * draws from it; changing count therefore shifts whatever the caller draws afterwards.
 */
function blobs(rand, w, h, color, count) {
  let s = '';
  for (let i = 0; i < count; i++) {
    // The draws are taken in the order x, y, radius, opacity. For draws between 0 and 1 the radius
    // runs from 10 to 10 + 0.16 × w, at most 38.8 on a cover 180 wide, and the opacity from 0.12
    // to 0.30.
    s += `<circle cx="${n(rand() * w)}" cy="${n(rand() * h)}" r="${n(10 + rand() * w * 0.16)}" fill="${color}" opacity="${n(0.12 + rand() * 0.18)}"/>`;
  }
  return s;
}

/**
 * Builds a template's cover from its two colours and its glyph. All scatter comes from one
 * generator made from the seed, so the same template and seed are meant to give the same picture
 * on every build.
 */
function cover(t, seed) {
  const [light, deep] = t.colors;
  const r = rng(seed);
  const W = 180;
  const H = 238;
  let deco = '';
  // a little desk: an open book or a paper with lines, and sparkles
  for (let i = 0; i < 5; i++) {
    // Keeps the sparkles in the upper part: x from 20 to 160 and y from 20 to 100, which leaves
    // room for their arms of 4 units. These ten draws come before those of blobs(), so adding a
    // sparkle also moves the circles.
    const x = 20 + r() * 140;
    const y = 20 + r() * 80;
    // One path holding a vertical and a horizontal stroke that cross at (x, y).
    deco += `<path d="M${n(x)} ${n(y - 4)}V${n(y + 4)}M${n(x - 4)} ${n(y)}H${n(x + 4)}" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`;
  }
  // Later elements cover earlier ones, so the order is background, circles and sparkles, two
  // waves, emblem, then two bars standing for text. The wave curves have fixed steps that add up
  // to the width (120 + 60 and 130 + 50 make 180) and would stop short or overshoot if W changed.
  // The emblem's disc ends at y 151, above the first bar at 166.
  return svg(
    W,
    H,
    `<defs>${linGrad('bg', [
      [0, light],
      [1, mix(light, deep, 0.55)],
    ])}</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
${blobs(r, W, H, '#FFFFFF', 6)}${deco}
<path d="M0 ${H - 58}c40-18 80-18 120-6s50 8 60 4V${H}H0z" fill="${deep}" opacity="0.55"/>
<path d="M0 ${H - 34}c46-12 90-10 130-2s40 4 50 2V${H}H0z" fill="${mix(deep, '#000000', 0.12)}" opacity="0.55"/>
${emblem(t.glyph, 90, 112, 52, deep)}
<rect x="62" y="${H - 72}" width="56" height="8" rx="4" fill="#FFFFFF" opacity="0.85"/>
<rect x="74" y="${H - 58}" width="32" height="6" rx="3" fill="#FFFFFF" opacity="0.6"/>`,
  );
}

/**
 * Draws one of two scenes for the detail strip: kind 1 is the desk, any other value the calendar.
 * Both start from the same kind of gradient and circles, and each takes a single seed.
 */
function picture(t, kind, seed) {
  const [light, deep] = t.colors;
  const r = rng(seed);
  const W = 390;
  const H = 500;
  // The eight circles are generated here, before either scene is chosen, and use 32 draws. The
  // ticks of the calendar continue from that point in the sequence.
  let body = `<defs>${linGrad('bg', [
    [0, mix(light, '#FFFFFF', 0.35)],
    [1, light],
  ])}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>${blobs(r, W, H, '#FFFFFF', 8)}`;
  // The desk scene is laid out in fixed coordinates for 390 × 500: the table fills y 360 to 500,
  // the notebook lies across its edge, and the emblem's disc, radius 54 around y 170, ends well
  // above both.
  if (kind === 1) {
    // a desk with an open notebook, the emblem and a mug
    body += `<rect x="0" y="360" width="${W}" height="140" fill="${mix(deep, '#FFFFFF', 0.25)}"/>
<rect x="0" y="352" width="${W}" height="14" fill="${mix(deep, '#000000', 0.1)}" opacity="0.5"/>
<path d="M70 300l120 20 120-20v60l-120 20-120-20z" fill="#FFFFFF"/>
<path d="M190 320v60" stroke="#E1E3EA" stroke-width="3"/>
<g stroke="#E1E3EA" stroke-width="4" stroke-linecap="round"><path d="M90 318l80 13M90 334l80 13M210 331l80-13M210 347l60-10"/></g>
<rect x="300" y="280" width="40" height="48" rx="8" fill="${C.accent}"/><path d="M340 292c14 0 14 22 0 22" fill="none" stroke="${C.accent}" stroke-width="6"/>
<path d="M312 266c-4-8 4-12 0-20M326 266c-4-8 4-12 0-20" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.8"/>
${emblem(t.glyph, 195, 170, 72, deep)}`;
  } else {
    // a calendar grid with kept days ticked: the plan's rhythm
    const cols = 7;
    const cell = 40;
    // Centres the grid: seven cells of 40 with six gaps of 8 take 328 units, which leaves (390 −
    // 328) / 2 = 31 on either side.
    const x0 = (W - cols * cell - (cols - 1) * 8) / 2;
    let grid = '';
    // 28 cells make four full weeks, in rows starting at y 170, 218, 266 and 314. The last row
    // ends at 354, inside the panel that reaches down to 390.
    for (let i = 0; i < 28; i++) {
      // The column is i modulo 7 and the row is i divided by 7, rounded down. Cell 9 is in column
      // 2 of row 1, so it sits at x 31 + 2 × 48 = 127 and y 218.
      const x = x0 + (i % cols) * (cell + 8);
      const y = 170 + Math.floor(i / cols) * (cell + 8);
      // Only the first 17 cells can be ticked, most of them but not necessarily all, so the plan
      // looks partly kept. The && stops at the index check, so later cells take no draw from the
      // generator.
      const done = i < 17 && r() < 0.85;
      grid += `<rect x="${n(x)}" y="${y}" width="${cell}" height="${cell}" rx="10" fill="${done ? deep : '#FFFFFF'}" opacity="${done ? 0.9 : 0.85}"/>`;
      // The tick goes on top of its cell and stays within it, from x + 12 to x + 29.
      if (done)
        grid += `<path d="M${n(x + 12)} ${y + 21}l6 6 11-12" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    // The panel extends 20 units beyond the grid on both sides: x 11 and width 368, leaving a
    // margin of 11. It is added before the grid so that the cells lie on top of it.
    body += `<rect x="${n(x0 - 20)}" y="100" width="${n(cols * cell + (cols - 1) * 8 + 40)}" height="290" rx="22" fill="#FFFFFF" opacity="0.5"/>
<rect x="${n(x0)}" y="124" width="120" height="14" rx="7" fill="${C.accent}" opacity="0.8"/>
<circle cx="${n(W - x0 - 14)}" cy="131" r="12" fill="${C.sun}"/>
${grid}
${emblem(t.glyph, 320, 430, 34, deep)}`;
  }
  return svg(W, H, body);
}

/**
 * Lists what art/build.mjs has to render; nothing is written here. Each entry carries a path
 * relative to server/assets/, the drawn size and the finished SVG. Entries without a scale get
 * that script's default of 3, so icons come out at 144 × 144 and covers at 540 × 714.
 */
export function catalogueImages() {
  const out = [];
  // The empty slot skips the label, which only the manifest uses.
  for (const [glyph, , color] of ICONS)
    out.push({ path: `icons/${glyph}.png`, w: 48, h: 48, svg: planIcon(glyph, color) });
  TEMPLATES.forEach((t, i) => {
    // The seed depends on the template's index: 500 + i here, 600 + i and 700 + i for the two
    // pictures below. They stay distinct as long as there are fewer than 100 templates.
    out.push({ path: `templates/${t.slug}/cover.png`, w: 180, h: 238, svg: cover(t, 500 + i) });
    // This n is the picture number, which is both the file name and the kind passed to picture().
    // It hides the imported n inside the loop body.
    for (const n of [1, 2]) {
      // Drawn at scale 2, so 780 × 1000 pixels. The quantise flag makes the build script pass the
      // file through pngquant if that tool is installed; otherwise the true-colour PNG stays.
      out.push({
        path: `templates/${t.slug}/${n}.png`,
        w: 390,
        h: 500,
        svg: picture(t, n, 500 + 100 * n + i),
        scale: 2,
        quantise: true,
      });
    }
  });
  return out;
}

/** The seed description the server engineer reads: files are relative to server/assets/. */
export function catalogueManifest() {
  // Plan ids run on across templates and are raised before use: the first template's plan gets
  // 101, the two of the second get 102 and 103. The counter is local, so each call yields the same
  // ids. Adding a plan shifts the ids of the plans that come after it.
  let planId = 100;
  return {
    note: 'Catalogue art and seed content for the API server. File paths are relative to server/assets/. Plan icons are 144 × 144 PNG (48 × 48 points at 3×), shown clipped to a circle; covers are 540 × 714 (the 180:238 catalogue card ratio); pictures are 780 × 1000 (the 500-high template detail strip at 2×). Each template "contents" piece list is joined with "###"; a piece that is a decimal plan id stands for that plan\'s card.',
    icons: ICONS.map(([glyph, label], i) => ({
      id: i + 1,
      file: `icons/${glyph}.png`,
      name: glyph,
      label,
      sort: i + 1,
    })),
    sampleIcon: 'icons/flag.png',
    categories: CATEGORIES,
    templates: TEMPLATES.map((t, i) => {
      // Plans are built before contents because the text quotes their ids. The compact source
      // fields are unpacked on the way: time [7, 30] becomes executeHour 7 and executeMin 30, the
      // weekday array becomes a comma-separated string, and a bare glyph name becomes the path of
      // its icon file.
      const plans = t.plans.map((p) => ({
        id: ++planId,
        title: p.title,
        icon: `icons/${p.icon}.png`,
        totalDays: p.totalDays,
        startDayInPlan: 1,
        dayofWeek: p.dayofWeek.join(','),
        executeHour: p.time[0],
        executeMin: p.time[1],
        duration: p.duration,
        days: p.days,
      }));
      // Starts the list of pieces for the detail text. The first template ends up with four:
      // description, plan heading, "101" and the closing line; one with two plans has six. The
      // titles and descriptions go into the HTML unescaped, so a < in them would be read as
      // markup.
      const contents = [`<p>${t.description}</p>`];
      for (const p of plans) {
        contents.push(`<h4>${p.title}</h4><p>每次${p.duration}分钟，共${p.totalDays}天。</p>`);
        // The id has to be a piece of its own, since a piece that is just a decimal number stands
        // for the plan's card. Merged into the heading above, it would be plain text.
        contents.push(String(p.id));
      }
      contents.push('<p>坚持下去，每一次专注都算数。</p>');
      // Ids count from 1 in the order of TEMPLATES. The cover and image paths repeat the naming in
      // catalogueImages(), so a change to the folder or file names must be made in both functions.
      return {
        id: i + 1,
        planType: t.planType,
        category: CATEGORIES.find((c) => c.id === t.planType).title,
        title: t.title,
        description: t.description,
        cover: `templates/${t.slug}/cover.png`,
        images: [`templates/${t.slug}/1.png`, `templates/${t.slug}/2.png`],
        contents,
        plans,
      };
    }),
  };
}
