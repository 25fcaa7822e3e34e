/*
 * Expands compact text tables into frozen card and category objects, each able to give a voice
 * line for its own id. The cards come first: clip lengths are computed from them and from the
 * category rows, and a card or category looks its length up only when its line is read. That order
 * matters, because the length table may read a card's id and answer text but not its `answer`,
 * which would ask the same table again while it is being built.
 */
import { LazyMap } from './lazy_map';
import { petLine, type PetLine } from './pet_action_catalog';

// The pet's picture cards for its guessing games: 26 letters, 60 animals and 240 objects in ten
// categories, with the lines that name them and the lengths of their recorded clips.

export type PetGuessKind = 'letter' | 'animal' | 'object';

/**
 * Used when the duration map has no entry for the id. Cards made by buildCards have one, so this
 * matters for a card constructed elsewhere.
 */
const CARD_DEFAULT_MS = 2000;
const HINT_DEFAULT_MS = 6000;

export class PetGuessCard {
  constructor(
    readonly id: string,
    readonly kind: PetGuessKind,
    readonly label: string,
    readonly category: string,
    readonly emoji: string,
    readonly translation: string,
    readonly answerText: string,
  ) {
    // `readonly` ends at compile time, so the freeze is what stops a shared card from being
    // changed at run time. The fields are all strings, so a shallow freeze covers them.
    Object.freeze(this);
  }

  /**
   * Each read calls petLine anew. The id doubles as the key of the clip length, so for `cat` it is
   * `cards.name.cat` and 880 ms.
   */
  get answer(): PetLine {
    const id = `cards.name.${this.id}`;
    return petLine(id, this.answerText, 'cardShow', petCardVoiceDurations.get(id) ?? CARD_DEFAULT_MS);
  }

  /**
   * Gives plain strings instead of the class instance and leaves out the answer sentence.
   * `category` is the category's id, as in `food`, not its displayed title.
   */
  toStageCard(): Record<string, string> {
    return { id: this.id, kind: this.kind, label: this.label, category: this.category, emoji: this.emoji, translation: this.translation };
  }
}

export class PetGuessCategory {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The fourth column of CATEGORIES is not stored on the category. It comes back through the
   * duration map under this id, so `letters` gets 4560 ms and the default serves only an id
   * outside that table.
   */
  get line(): PetLine {
    const id = `cards.guess.hint.${this.id}`;
    return petLine(id, this.hint, 'cardShow', petCardVoiceDurations.get(id) ?? HINT_DEFAULT_MS);
  }
}

// prettier-ignore
const CATEGORIES: [id: string, title: string, hint: string, ms: number][] = [
  ['letters', '字母 A–Z', "Here's a little hint. It's a letter. OK, now guess which letter!", 4560],
  ['animals', '动物', "Here's a little hint. It's an animal. Hmm... which animal could it be?", 5680],
  ['food', '食物与饮品', "Here's a little hint. It's something to eat or drink. What could it be?", 4560],
  ['nature', '自然与户外', "Here's a little hint. You might see it outside. Hmm... what could it be?", 6080],
  ['body', '身体', "Here's a little hint. It's a part of your body. Can you guess which part?", 4240],
  ['clothes', '衣物与配饰', "Here's a little hint. It's something we wear. What do you think it is?", 3920],
  ['home', '家中物品', "Here's a little hint. You might find it at home. Hmm... what could it be?", 6400],
  ['school', '学校与学习', "Here's a little hint. You might see it at school. What do you think it is?", 4240],
  ['play', '玩具与音乐', "Here's a little hint. We use it for fun or music. What could it be?", 4960],
  ['transport', '交通工具', "Here's a little hint. It can take us places. Can you guess what it is?", 4490],
];

// Each card as "id emoji 中文", in the order of its category.
// prettier-ignore
const CARDS: Record<string, string> = {
  animals: 'cat 🐱 猫|dog 🐶 狗|tiger 🐯 老虎|lion 🦁 狮子|bear 🐻 熊|panda 🐼 熊猫|monkey 🐵 猴子|rabbit 🐰 兔子|mouse 🐭 老鼠|hamster 🐹 仓鼠|fox 🦊 狐狸|wolf 🐺 狼|koala 🐨 考拉|cow 🐮 奶牛|pig 🐷 猪|horse 🐴 马|sheep 🐑 绵羊|goat 🐐 山羊|elephant 🐘 大象|giraffe 🦒 长颈鹿|zebra 🦓 斑马|deer 🦌 鹿|camel 🐫 骆驼|kangaroo 🦘 袋鼠|penguin 🐧 企鹅|duck 🦆 鸭子|chicken 🐔 鸡|owl 🦉 猫头鹰|eagle 🦅 老鹰|parrot 🦜 鹦鹉|flamingo 🦩 火烈鸟|peacock 🦚 孔雀|butterfly 🦋 蝴蝶|bee 🐝 蜜蜂|ant 🐜 蚂蚁|ladybug 🐞 瓢虫|snail 🐌 蜗牛|turtle 🐢 乌龟|frog 🐸 青蛙|fish 🐟 鱼|whale 🐳 鲸鱼|dolphin 🐬 海豚|shark 🦈 鲨鱼|octopus 🐙 章鱼|crab 🦀 螃蟹|lobster 🦞 龙虾|shrimp 🦐 虾|crocodile 🐊 鳄鱼|snake 🐍 蛇|spider 🕷️ 蜘蛛|donkey 🫏 驴|goose 🪿 鹅|turkey 🦃 火鸡|rooster 🐓 公鸡|bat 🦇 蝙蝠|hedgehog 🦔 刺猬|lizard 🦎 蜥蜴|rhinoceros 🦏 犀牛|hippopotamus 🦛 河马|otter 🦦 水獭',
  food: 'apple 🍎 苹果|banana 🍌 香蕉|orange 🍊 橙子|pear 🍐 梨|peach 🍑 桃子|grapes 🍇 葡萄|watermelon 🍉 西瓜|strawberry 🍓 草莓|cherry 🍒 樱桃|pineapple 🍍 菠萝|mango 🥭 芒果|lemon 🍋 柠檬|coconut 🥥 椰子|avocado 🥑 牛油果|carrot 🥕 胡萝卜|corn 🌽 玉米|potato 🥔 土豆|tomato 🍅 西红柿|cucumber 🥒 黄瓜|broccoli 🥦 西兰花|mushroom 🍄 蘑菇|peas 🫛 豌豆|cabbage 🥬 白菜|egg 🥚 鸡蛋|bread 🍞 面包|cheese 🧀 奶酪|milk 🥛 牛奶|pancake 🥞 煎饼|rice 🍚 米饭|noodles 🍜 面条|pizza 🍕 披萨|hamburger 🍔 汉堡|sandwich 🥪 三明治|salad 🥗 沙拉|soup 🍲 汤|cookie 🍪 饼干|cake 🍰 蛋糕|donut 🍩 甜甜圈|ice_cream 🍦 冰淇淋|chocolate 🍫 巧克力|popcorn 🍿 爆米花|peanut 🥜 花生|chestnut 🌰 栗子|kiwi 🥝 猕猴桃|blueberry 🫐 蓝莓|melon 🍈 甜瓜|pepper 🫑 青椒|onion 🧅 洋葱|garlic 🧄 大蒜|pretzel 🥨 椒盐卷饼|hot_dog 🌭 热狗|taco 🌮 墨西哥卷饼|waffle 🧇 华夫饼|croissant 🥐 牛角包|bagel 🥯 贝果|butter 🧈 黄油|cupcake 🧁 纸杯蛋糕|lollipop 🍭 棒棒糖|honey 🍯 蜂蜜|juice 🧃 果汁',
  nature: 'sun ☀️ 太阳|moon 🌙 月亮|star ⭐ 星星|cloud ☁️ 云|rainbow 🌈 彩虹|rain 🌧️ 雨|snowflake ❄️ 雪花|snowman ⛄ 雪人|wave 🌊 海浪|lightning ⚡ 闪电|fire 🔥 火|tree 🌳 树|leaf 🍃 叶子|flower 🌼 花|rose 🌹 玫瑰|sunflower 🌻 向日葵|cactus 🌵 仙人掌|palm_tree 🌴 棕榈树|mountain ⛰️ 山|volcano 🌋 火山|comet ☄️ 彗星|rock 🪨 石头|beach 🏖️ 海滩|island 🏝️ 岛|desert 🏜️ 沙漠|shell 🐚 贝壳|feather 🪶 羽毛|seedling 🌱 幼苗|potted_plant 🪴 盆栽|pine_tree 🌲 松树',
  body: 'eye 👁️ 眼睛|ear 👂 耳朵|nose 👃 鼻子|mouth 👄 嘴巴|tooth 🦷 牙齿|tongue 👅 舌头|hand ✋ 手|foot 🦶 脚|leg 🦵 腿|arm 💪 手臂|brain 🧠 大脑|heart 🫀 心脏|bone 🦴 骨头|lungs 🫁 肺|face 🙂 脸',
  clothes: 'shirt 👕 衬衫|dress 👗 连衣裙|jeans 👖 牛仔裤|shorts 🩳 短裤|coat 🧥 外套|scarf 🧣 围巾|gloves 🧤 手套|socks 🧦 袜子|shoe 👞 鞋子|sneaker 👟 运动鞋|boot 🥾 靴子|sandal 👡 凉鞋|hat 👒 帽子|cap 🧢 棒球帽|crown 👑 王冠|helmet ⛑️ 头盔|glasses 👓 眼镜|sunglasses 🕶️ 太阳镜|ring 💍 戒指|necklace 📿 项链',
  home: 'door 🚪 门|window 🪟 窗户|bed 🛏️ 床|chair 🪑 椅子|sofa 🛋️ 沙发|mirror 🪞 镜子|toilet 🚽 马桶|bathtub 🛁 浴缸|shower 🚿 淋浴|toothbrush 🪥 牙刷|soap 🧼 肥皂|sponge 🧽 海绵|broom 🧹 扫帚|bucket 🪣 水桶|basket 🧺 篮子|scissors ✂️ 剪刀|knife 🔪 刀|fork 🍴 叉子|spoon 🥄 勺子|plate 🍽️ 盘子|bowl 🥣 碗|cup ☕ 杯子|teapot 🫖 茶壶|pan 🍳 平底锅|bottle 🍼 瓶子|key 🔑 钥匙|lock 🔒 锁|clock 🕰️ 钟|watch ⌚ 手表|phone 📱 电话|candle 🕯️ 蜡烛|computer 💻 电脑|television 📺 电视|radio 📻 收音机|camera 📷 相机|flashlight 🔦 手电筒|battery 🔋 电池|plug 🔌 插头|umbrella ☂️ 雨伞|suitcase 🧳 行李箱|ladder 🪜 梯子|hammer 🔨 锤子|screwdriver 🪛 螺丝刀|wrench 🔧 扳手|mailbox 📫 信箱',
  school: 'magnet 🧲 磁铁|book 📖 书|notebook 📓 笔记本|pencil ✏️ 铅笔|pen 🖊️ 钢笔|crayon 🖍️ 蜡笔|paintbrush 🖌️ 画笔|ruler 📏 尺子|folder 📁 文件夹|paper 📄 纸|newspaper 📰 报纸|calendar 📅 日历|envelope ✉️ 信封|paperclip 📎 回形针|pin 📌 图钉|backpack 🎒 书包|abacus 🧮 算盘|microscope 🔬 显微镜|telescope 🔭 望远镜|map 🗺️ 地图|magnifying_glass 🔍 放大镜|test_tube 🧪 试管|compass 🧭 指南针|bell 🔔 铃铛|clipboard 📋 写字板',
  play: 'ball ⚽ 球|balloon 🎈 气球|kite 🪁 风筝|teddy_bear 🧸 泰迪熊|robot 🤖 机器人|puzzle 🧩 拼图|dice 🎲🎲 骰子|yo_yo 🪀 悠悠球|sled 🛷 雪橇|guitar 🎸 吉他|violin 🎻 小提琴|trumpet 🎺 小号|drum 🥁 鼓|piano 🎹 钢琴|microphone 🎤 麦克风|palette 🎨 调色板|maracas 🪇 沙锤|flute 🪈 长笛|racket 🏸 球拍|boomerang 🪃 回旋镖',
  transport: 'car 🚗 汽车|bus 🚌 公交车|taxi 🚕 出租车|train 🚆 火车|airplane ✈️ 飞机|helicopter 🚁 直升机|rocket 🚀 火箭|ship 🚢 轮船|sailboat ⛵ 帆船|ferry ⛴️ 渡轮|canoe 🛶 独木舟|bicycle 🚲 自行车|motorcycle 🏍️ 摩托车|scooter 🛴 滑板车|tractor 🚜 拖拉机|truck 🚚 卡车|fire_engine 🚒 消防车|ambulance 🚑 救护车|police_car 🚓 警车|van 🚐 面包车|tram 🚊 有轨电车|subway 🚇 地铁|pickup_truck 🛻 皮卡车|cable_car 🚠 缆车|racing_car 🏎️ 赛车',
};

// prettier-ignore
const ANSWER_EXCEPTIONS: Record<string, string> = {
  grapes: 'These are grapes!', corn: "It's corn!", broccoli: "It's broccoli!", peas: 'These are peas!', bread: "It's bread!",
  cheese: "It's cheese!", milk: "It's milk!", rice: "It's a bowl of rice!", noodles: 'These are noodles!', soup: "It's soup!",
  ice_cream: "It's ice cream!", chocolate: "It's chocolate!", popcorn: "It's popcorn!", garlic: "It's garlic!", butter: "It's butter!",
  honey: "It's honey!", juice: "It's juice!", sun: "It's the sun!", moon: "It's the moon!", rain: "It's rain!",
  lightning: "It's lightning!", fire: "It's fire!", lungs: 'These are lungs!', jeans: 'These are jeans!', shorts: 'These are shorts!',
  gloves: 'These are gloves!', socks: 'These are socks!', glasses: 'These are glasses!', sunglasses: 'These are sunglasses!', soap: "It's soap!",
  scissors: 'These are scissors!', paper: "It's a sheet of paper!", dice: 'These are dice!', maracas: 'These are maracas!',
};

// The lengths of the recorded card names that are known; the others follow the length of the words.
// prettier-ignore
const NAME_MS: Record<string, number> = { cat: 880, ship: 880, beach: 2160, glasses: 2160, A: 1520, apple: 1040, tiger: 1130, cow: 960, lion: 1040, frog: 1040, elephant: 1280, hamster: 1200, scissors: 1600 };

/**
 * A known length wins. Otherwise it is 600 ms plus 45 ms a character of the whole sentence,
 * rounded to 10 ms and held within 880 and 2160. "It's a dog!" has 11 characters: 600 + 495 =
 * 1095, which rounds to 1100. The upper bound takes effect from 35 characters on (2175).
 */
function nameMs(id: string, answerText: string): number {
  return NAME_MS[id] ?? Math.min(2160, Math.max(880, Math.round((600 + answerText.length * 45) / 10) * 10));
}

/**
 * Exceptions are looked up by id, with its underscores, while the article follows the label's
 * first letter: `orange` gives "It's an orange!" and `tiger` "It's a tiger!". The test is on
 * spelling, not sound, so a new word such as "uniform" needs its own exception, as do plurals and
 * uncountable words.
 */
function answerTextFor(id: string, label: string): string {
  return ANSWER_EXCEPTIONS[id] ?? (/^[aeiou]/.test(label) ? `It's an ${label}!` : `It's a ${label}!`);
}

/**
 * Letters come first, then the categories in the order CARDS lists them. An id must be unique over
 * all categories, because it is the map key and also the end of the clip's id.
 */
function buildCards(): [string, PetGuessCard][] {
  const out: [string, PetGuessCard][] = [];
  // Codes 65 to 90 are A to Z. The upper-case ids keep letters apart from the lower-case ids of
  // the rows.
  for (let c = 65; c <= 90; c++) {
    const l = String.fromCharCode(c);
    out.push([l, new PetGuessCard(l, 'letter', l, 'letters', '', `字母 ${l}`, `It's the letter ${l}!`)]);
  }
  for (const [category, rows] of Object.entries(CARDS)) {
    for (const row of rows.split('|')) {
      // Only the first three pieces are kept, so no field may contain a space: a translation of
      // two words would lose its second. Ids of several words therefore need underscores.
      const [id, emoji, translation] = row.split(' ');
      // `ice_cream` is labelled "ice cream", while the id keeps the form used for exceptions and
      // clips.
      const label = id.replaceAll('_', ' ');
      out.push([id, new PetGuessCard(id, category === 'animals' ? 'animal' : 'object', label, category, emoji, translation, answerTextFor(id, label))]);
    }
  }
  return out;
}

export const petGuessCards: ReadonlyMap<string, PetGuessCard> = new LazyMap(buildCards);

/**
 * The ids here are the values of a card's `category`, so a renamed row must be renamed in CARDS
 * too, or in the letter loop of buildCards.
 */
export const petGuessCategories: ReadonlyMap<string, PetGuessCategory> = new LazyMap(() => CATEGORIES.map(([id, title, hint]) => [id, new PetGuessCategory(id, title, hint)] as const));

/** Voice line id -> the length of its clip, in milliseconds. */
export const petCardVoiceDurations: ReadonlyMap<string, number> = new LazyMap(() => [
  ...[...petGuessCards.values()].map((c) => [`cards.name.${c.id}`, nameMs(c.id, c.answerText)] as const),
  ...CATEGORIES.map(([id, , , ms]) => [`cards.guess.hint.${id}`, ms] as const),
]);
