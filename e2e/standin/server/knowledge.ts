import type { Script } from './state';

/** Health-knowledge articles the stand-in serves, with simple drawn images. */
export interface Article {
  num: string;
  title: string;
  content: string;
  source: string;
  colour: string;
}

export const ARTICLES: Article[] = [
  {
    num: 'K1001',
    title: '家庭自测血压的正确方法',
    content:
      '测量前安静休息5分钟，避免吸烟、饮咖啡和运动。取坐位，上臂与心脏保持同一水平，袖带下缘距肘窝2-3厘米。\n每次测量2-3遍，间隔1分钟，取平均值记录。建议每天早晚各测一次。',
    source: '康律健康',
    colour: '#4F8EF7',
  },
  {
    num: 'K1002',
    title: '空腹血糖与餐后血糖有什么区别',
    content:
      '空腹血糖指至少8小时未进食后测得的血糖，反映基础胰岛素分泌。餐后2小时血糖从吃第一口饭开始计时，反映进餐后的血糖调节能力。\n两者结合，才能更全面地了解血糖控制情况。',
    source: '康律健康',
    colour: '#F5A623',
  },
  {
    num: 'K1003',
    title: '尿酸偏高，饮食要注意什么',
    content:
      '少吃动物内脏、浓肉汤和海鲜等高嘌呤食物，限制饮酒，尤其是啤酒。\n每天饮水2000毫升以上，有助于尿酸排出。适量吃低脂奶制品和新鲜蔬菜。',
    source: '康律健康',
    colour: '#7ED321',
  },
  {
    num: 'K1004',
    title: '高血压患者的运动建议',
    content: '每周进行5次以上、每次30分钟左右的中等强度有氧运动，如快走、慢跑、游泳。\n避免憋气和剧烈的力量训练，运动前后注意监测血压。',
    source: '康律健康',
    colour: '#BD10E0',
  },
  {
    num: 'K1005',
    title: '睡眠不足会影响血糖吗',
    content: '长期睡眠不足会降低胰岛素敏感性，使血糖更难控制。\n保持规律作息，每晚睡够7小时，有助于血糖稳定。',
    source: '康律健康',
    colour: '#50E3C2',
  },
  {
    num: 'K1006',
    title: '测血糖时扎手指的小技巧',
    content: '测量前用温水洗手并擦干，轻轻按摩指尖促进血液循环。采血选手指两侧，疼痛更轻。\n不要用力挤压，以免组织液混入影响结果。',
    source: '康律健康',
    colour: '#E39B17',
  },
];

/** The three lists: "0" carousel, "1" hot row, "2" featured list. */
export const LISTS: Record<string, string[]> = {
  '0': ['K1001', 'K1002', 'K1003'],
  '1': ['K1004', 'K1005', 'K1006'],
  '2': ['K1001', 'K1002', 'K1003', 'K1004', 'K1005', 'K1006'],
};

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A plain illustration. A list picture is a rounded card with a heart line and the title, both
 * inside its middle band so that a wide banner crop keeps them; an article's header picture is
 * full-bleed and leaves the title to the page.
 */
export function articleImage(article: Article, kind: 'main' | 'detail'): string {
  const [w, h] = kind === 'main' ? [690, 320] : [750, 420];
  const line = kind === 'main' ? 120 : h / 2;
  const heart = `<polyline points="40,${line} ${w * 0.3},${line} ${w * 0.35},${line - 50} ${w * 0.42},${line + 40} ${w * 0.48},${line} ${w - 40},${line}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/>`;
  const title = kind === 'main' ? `<text x="40" y="225" font-size="38" font-family="sans-serif" fill="#ffffff">${escapeXml(article.title)}</text>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" rx="${kind === 'main' ? 24 : 0}" fill="${article.colour}"/>
<circle cx="${w - 90}" cy="80" r="140" fill="#ffffff" fill-opacity="0.15"/>
${heart}
${title}
</svg>`;
}

/** What tests steer of the knowledge part through "/__standin/knowledge". */
export interface KnowledgeControl {
  /** While set, every article image path answers 503. */
  failImages: boolean;
  /** A script per list type ("0", "1", "2"), used for every request of that type until reset. */
  lists: Record<string, Script>;
}

export function defaultKnowledgeControl(): KnowledgeControl {
  return { failImages: false, lists: {} };
}

/**
 * Applies `{ failImages?, lists?: { [type]: Script | null } }` to the control; null drops a
 * type's script. Anything else in the input is ignored. Answers the control as it now is.
 */
export function setKnowledgeControl(control: KnowledgeControl, input: Record<string, unknown>): KnowledgeControl {
  if (typeof input.failImages === 'boolean') control.failImages = input.failImages;
  const lists = input.lists;
  if (lists && typeof lists === 'object' && !Array.isArray(lists)) {
    for (const [type, script] of Object.entries(lists as Record<string, unknown>)) {
      if (script === null) delete control.lists[type];
      else if (typeof script === 'object' && !Array.isArray(script)) {
        const { times: _, ...always } = script as Script;
        control.lists[type] = always;
      }
    }
  }
  return control;
}

export const KNOWLEDGE_LIST_PATH = '/tavrinolemseivice/systembaseinfo/getnewhealthknowledgeinfolist';

/** The script set for the list type a list request asks for, if any. */
export function knowledgeListScript(control: KnowledgeControl, path: string, fields: Array<[string, string]>): Script | undefined {
  if (path !== KNOWLEDGE_LIST_PATH) return undefined;
  const type = fields.find(([k]) => k === 'konwledgetype')?.[1];
  return type === undefined ? undefined : control.lists[type];
}
