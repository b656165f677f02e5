// The icon list carries only pictures, so each is named by what it shows, looked up by its file name.
const ICON_NAMES: Readonly<Record<string, string>> = {
  apple: '苹果',
  atom: '原子',
  bike: '自行车',
  book: '书本',
  brush: '画笔',
  bulb: '灯泡',
  calculator: '计算器',
  camera: '相机',
  cap: '学士帽',
  chess: '棋子',
  clock: '时钟',
  code: '代码',
  drop: '水滴',
  dumbbell: '哑铃',
  flag: '旗帜',
  flask: '烧瓶',
  globe: '地球仪',
  headphones: '耳机',
  heart: '爱心',
  leaf: '树叶',
  mic: '话筒',
  moon: '月亮',
  music: '音符',
  palette: '调色盘',
  pencil: '铅笔',
  ruler: '尺子',
  run: '跑步',
  scroll: '卷轴',
  sigma: '求和符号',
  sun: '太阳',
  target: '靶心',
  words: '字母卡',
  yoga: '瑜伽',
};

/** The icon's spoken name; an icon the table does not know is named by its place in the list. */
export function iconName(images: string | null | undefined, index: number): string {
  const stem = /([^/]+)\.[a-z0-9]+(?:[?#].*)?$/i.exec(images ?? '')?.[1]?.toLowerCase();
  return (stem && ICON_NAMES[stem]) || `图标${index + 1}`;
}
