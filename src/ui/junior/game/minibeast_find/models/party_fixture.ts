// A whole party pack for tests: six friends on one 3 × 2 sheet, one task per tool in the order
// bell (3 rings), leaf (2 leaves), flower, nectar, stone, cloud.
import { MinibeastFindPackModel } from './minibeast_find_pack_model';

const pt = (x: number, y: number) => ({ x, y });
/**
 * Order matters: a position here is also the friend's sheet cell and the number in its friend
 * clip's name.
 */
const IDS = ['spider', 'butterfly', 'ladybug', 'bee', 'snail', 'worm'];
const TOOLS = ['bell', 'leaf', 'flower', 'nectar', 'stone', 'cloud'];
/** Task i brings friend TASK_FRIENDS[i]. */
export const TASK_FRIENDS = [0, 2, 1, 3, 4, 5];

export type PartyJson = Record<string, unknown> & { friends: Record<string, unknown>[]; tasks: Record<string, unknown>[]; clips: Record<string, Record<string, unknown>>; tools: Record<string, unknown> };

/**
 * Builds new objects on each call, so a test can edit its party without touching another's.
 */
export function partyJson(): PartyJson {
  // The default applies only to undefined, so the empty text passed for party-music stays empty.
  const clip = (key: string, text = key) => [key, { text, audio_url: `${key}.mp3` }] as const;
  // Friend i gets the colour 0x102030 × (i + 1) in six digits, from #102030 for the first to
  // #60c120 for the last, and home x runs from 0.2 to 0.7.
  return {
    version: 1,
    title: 'Moonlight Party',
    background_url: 'garden.png',
    friends: IDS.map((id, i) => ({ id, name: id.toUpperCase(), image_url: 'friends.png', home: pt(0.1 * (i + 2), 0.4), parking: pt(0.1 * (i + 2), 0.6), columns: 3, rows: 2, cell: i, color: `#${(0x102030 * (i + 1)).toString(16).padStart(6, '0').slice(-6)}` })),
    tasks: TOOLS.map((tool, i) => ({ friend: TASK_FRIENDS[i], tool, title: `${tool} title`, hint: `${tool} hint`, tool_point: pt(0.3, 0.7), target_point: pt(0.6, 0.5), repeats: tool === 'bell' ? 3 : tool === 'leaf' ? 2 : 1 })),
    clips: Object.fromEntries([clip('intro', 'Welcome'), clip('party-ready'), clip('party-music', ''), ...IDS.map((_, i) => clip(`friend-${i}`, `I am ${IDS[i]}`)), clip('hint-bell', 'Ring it'), clip('sfx-bell')]),
    tools: Object.fromEntries(TOOLS.map((t) => [t, `${t}.svg`])),
  };
}

/**
 * The edit runs before the strict reader, so an edit that breaks a rule throws here and no model
 * is returned.
 */
export const partyModel = (edit?: (p: PartyJson) => void): MinibeastFindPackModel => {
  const p = partyJson();
  edit?.(p);
  return MinibeastFindPackModel.fromPackJson({ game_init_settings: { moonlight_party: p } });
};
