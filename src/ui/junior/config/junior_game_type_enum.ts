// The junior game types the app knows, each with its wire text (a pack detail's game type name).

export class JuniorGameTypeEnum {
  /**
   * Private, so the static members below are the only instances and can be compared with ===. The
   * name is the key into VIEW_OF, and the value is what fromValue compares with.
   */
  private constructor(
    readonly name: string,
    /** The text on the wire. */
    readonly value: string,
  ) {
    // readonly holds only at compile time; the freeze also stops writes at run time to these
    // shared instances. It can stand here because parameter properties are assigned before the
    // constructor body runs.
    Object.freeze(this);
  }

  /**
   * Static fields are initialised from top to bottom, so all members must stand above the values
   * list; one declared below it would be undefined when the list is built. A new member needs
   * three entries: its field here, its place in values and its row in VIEW_OF.
   */
  static readonly storyBook = new JuniorGameTypeEnum('storyBook', 'story_book');
  static readonly storyAudioBook = new JuniorGameTypeEnum('storyAudioBook', 'story_audio_book');
  static readonly anyBoxMatch = new JuniorGameTypeEnum('anyBoxMatch', 'any_box_match');
  /**
   * First of nine wire texts that open the tap-and-find view. The texts have no common pattern, so
   * the view can't be worked out from the text and has to come from the table.
   */
  static readonly tapAndFind = new JuniorGameTypeEnum('tapAndFind', 'ibook_family_guess_who');
  /**
   * Alias numbers start at 2 because the plain name counts as the first. They only keep the names
   * unique; no code reads the number.
   */
  static readonly tapAndFindAlias2 = new JuniorGameTypeEnum('tapAndFindAlias2', 'ibook_family_hide_seek');
  /**
   * Texts ending in _song are spread over several views: this one is tap-and-find, ibook_farm_song
   * is sticker match, ibook_vehicle_song is sticker zone and ibook_toy_song is a hotspot book.
   */
  static readonly tapAndFindAlias3 = new JuniorGameTypeEnum('tapAndFindAlias3', 'ibook_fruit_song');
  static readonly tapAndFindAlias4 = new JuniorGameTypeEnum('tapAndFindAlias4', 'ibook_fruit_how_grow');
  static readonly tapAndFindAlias5 = new JuniorGameTypeEnum('tapAndFindAlias5', 'ibook_spider_find');
  static readonly tapAndFindAlias6 = new JuniorGameTypeEnum('tapAndFindAlias6', 'ibook_toy_ball');
  /**
   * The castle texts part ways: this one opens tap-and-find, while ibook_toy_castle_scene and
   * ibook_toy_castle_stickers open the hotspot book.
   */
  static readonly tapAndFindAlias7 = new JuniorGameTypeEnum('tapAndFindAlias7', 'ibook_toy_castle');
  static readonly tapAndFindAlias8 = new JuniorGameTypeEnum('tapAndFindAlias8', 'ibook_toy_car');
  static readonly tapAndFindAlias9 = new JuniorGameTypeEnum('tapAndFindAlias9', 'ibook_toy_house');
  /**
   * Eleven wire texts from here on open the sticker-match view.
   */
  static readonly stickerMatch = new JuniorGameTypeEnum('stickerMatch', 'ibook_family_finger_song');
  /**
   * Its counterpart ending in _one belongs to the hotspot book, so the pair does not share a view.
   */
  static readonly stickerMatchAlias2 = new JuniorGameTypeEnum('stickerMatchAlias2', 'ibook_family_animal_home_two');
  static readonly stickerMatchAlias3 = new JuniorGameTypeEnum('stickerMatchAlias3', 'ibook_body_finger_review');
  static readonly stickerMatchAlias4 = new JuniorGameTypeEnum('stickerMatchAlias4', 'ibook_body_count_parts');
  static readonly stickerMatchAlias5 = new JuniorGameTypeEnum('stickerMatchAlias5', 'ibook_body_whose_parts');
  static readonly stickerMatchAlias6 = new JuniorGameTypeEnum('stickerMatchAlias6', 'ibook_farm_song');
  static readonly stickerMatchAlias7 = new JuniorGameTypeEnum('stickerMatchAlias7', 'ibook_farm_what_can_do');
  static readonly stickerMatchAlias8 = new JuniorGameTypeEnum('stickerMatchAlias8', 'ibook_fruit_cut_match');
  static readonly stickerMatchAlias9 = new JuniorGameTypeEnum('stickerMatchAlias9', 'ibook_color_what_is_it');
  /**
   * Lookup compares whole texts, so this one does not catch ibook_color_go_town_two, which is a
   * sticker-zone type.
   */
  static readonly stickerMatchAlias10 = new JuniorGameTypeEnum('stickerMatchAlias10', 'ibook_color_go_town');
  static readonly stickerMatchAlias11 = new JuniorGameTypeEnum('stickerMatchAlias11', 'ibook_color_crazy_hair');
  /**
   * Easily confused with ibook_body_who_are_they two members below: the family text opens the
   * sticker page, the body text the sticker zone.
   */
  static readonly stickerPage = new JuniorGameTypeEnum('stickerPage', 'ibook_family_who_are_they');
  static readonly stickerPageAlias2 = new JuniorGameTypeEnum('stickerPageAlias2', 'ibook_family_count_rooms');
  /**
   * The sticker-zone names run to 24 but are declared in separate runs, and only 23 of them open
   * the sticker-zone view; number 16 is the exception.
   */
  static readonly stickerZone = new JuniorGameTypeEnum('stickerZone', 'ibook_body_who_are_they');
  static readonly stickerZoneAlias2 = new JuniorGameTypeEnum('stickerZoneAlias2', 'ibook_body_teddy_bandaid');
  static readonly stickerZoneAlias3 = new JuniorGameTypeEnum('stickerZoneAlias3', 'ibook_body_make_quillfen');
  static readonly stickerZoneAlias4 = new JuniorGameTypeEnum('stickerZoneAlias4', 'ibook_farm_where_live');
  static readonly stickerZoneAlias5 = new JuniorGameTypeEnum('stickerZoneAlias5', 'ibook_farm_count_match');
  static readonly stickerZoneAlias6 = new JuniorGameTypeEnum('stickerZoneAlias6', 'ibook_farm_whose_baby');
  static readonly stickerZoneAlias7 = new JuniorGameTypeEnum('stickerZoneAlias7', 'ibook_farm_who_lives');
  static readonly stickerZoneAlias8 = new JuniorGameTypeEnum('stickerZoneAlias8', 'ibook_color_go_town_two');
  static readonly stickerZoneAlias9 = new JuniorGameTypeEnum('stickerZoneAlias9', 'ibook_vehicle_in_the_city');
  static readonly stickerZoneAlias10 = new JuniorGameTypeEnum('stickerZoneAlias10', 'ibook_vehicle_song');
  static readonly stickerZoneAlias11 = new JuniorGameTypeEnum('stickerZoneAlias11', 'ibook_vehicle_sort');
  static readonly stickerZoneAlias12 = new JuniorGameTypeEnum('stickerZoneAlias12', 'ibook_vehicle_party');
  static readonly stickerZoneAlias13 = new JuniorGameTypeEnum('stickerZoneAlias13', 'ibook_vehicle_toy_cars');
  static readonly stickerZoneAlias14 = new JuniorGameTypeEnum('stickerZoneAlias14', 'ibook_vehicle_jobs');
  /**
   * The hotspot run begins at 5 because the plain name and aliases 2 to 4 are declared further
   * down. This place right after stickerZoneAlias14 is fixed by a test, so sorting the names would
   * break it.
   */
  static readonly hotspotAudioBookAlias5 = new JuniorGameTypeEnum('hotspotAudioBookAlias5', 'ibook_vehicle_how');
  static readonly hotspotAudioBookAlias6 = new JuniorGameTypeEnum('hotspotAudioBookAlias6', 'ibook_happy_song');
  static readonly hotspotAudioBookAlias7 = new JuniorGameTypeEnum('hotspotAudioBookAlias7', 'ibook_happy_story');
  static readonly hotspotAudioBookAlias8 = new JuniorGameTypeEnum('hotspotAudioBookAlias8', 'ibook_angry_story');
  static readonly hotspotAudioBookAlias9 = new JuniorGameTypeEnum('hotspotAudioBookAlias9', 'ibook_sad_story');
  static readonly hotspotAudioBookAlias10 = new JuniorGameTypeEnum('hotspotAudioBookAlias10', 'ibook_scared_story');
  /**
   * A type of its own beside ibook_happy_story, with its own wire text; both open the same view.
   */
  static readonly hotspotAudioBookAlias11 = new JuniorGameTypeEnum('hotspotAudioBookAlias11', 'ibook_happy_again_story');
  static readonly hotspotAudioBookAlias12 = new JuniorGameTypeEnum('hotspotAudioBookAlias12', 'ibook_spider_story');
  static readonly hotspotAudioBookAlias13 = new JuniorGameTypeEnum('hotspotAudioBookAlias13', 'ibook_toy_song');
  static readonly hotspotAudioBookAlias14 = new JuniorGameTypeEnum('hotspotAudioBookAlias14', 'ibook_toy_story');
  static readonly hotspotAudioBookAlias15 = new JuniorGameTypeEnum('hotspotAudioBookAlias15', 'ibook_toy_map');
  static readonly hotspotAudioBookAlias16 = new JuniorGameTypeEnum('hotspotAudioBookAlias16', 'ibook_toy_castle_scene');
  /**
   * Ends in _stickers like the three toy texts that follow, but opens the hotspot book and not the
   * sticker zone.
   */
  static readonly hotspotAudioBookAlias17 = new JuniorGameTypeEnum('hotspotAudioBookAlias17', 'ibook_toy_castle_stickers');
  /**
   * Numbers 22 to 24 come before 15 to 21, so an alias number says nothing about a member's
   * position in values.
   */
  static readonly stickerZoneAlias22 = new JuniorGameTypeEnum('stickerZoneAlias22', 'ibook_toy_car_stickers');
  static readonly stickerZoneAlias23 = new JuniorGameTypeEnum('stickerZoneAlias23', 'ibook_toy_robot_stickers');
  static readonly stickerZoneAlias24 = new JuniorGameTypeEnum('stickerZoneAlias24', 'ibook_toy_block_stickers');
  /**
   * The find and combo texts each have a view of their own, while ibook_minibeast_see and
   * ibook_minibeast_can go to the sticker zone.
   */
  static readonly minibeastFind = new JuniorGameTypeEnum('minibeastFind', 'ibook_minibeast_find');
  static readonly minibeastCombo = new JuniorGameTypeEnum('minibeastCombo', 'ibook_minibeast_combo');
  static readonly stickerZoneAlias15 = new JuniorGameTypeEnum('stickerZoneAlias15', 'ibook_happy_faces');
  /**
   * Number 16 is not missing from this run; it is declared after spiderSong.
   */
  static readonly stickerZoneAlias17 = new JuniorGameTypeEnum('stickerZoneAlias17', 'ibook_angry_faces');
  static readonly stickerZoneAlias18 = new JuniorGameTypeEnum('stickerZoneAlias18', 'ibook_sad_faces');
  static readonly stickerZoneAlias19 = new JuniorGameTypeEnum('stickerZoneAlias19', 'ibook_scared_faces');
  static readonly stickerZoneAlias20 = new JuniorGameTypeEnum('stickerZoneAlias20', 'ibook_minibeast_see');
  static readonly stickerZoneAlias21 = new JuniorGameTypeEnum('stickerZoneAlias21', 'ibook_minibeast_can');
  static readonly spiderSong = new JuniorGameTypeEnum('spiderSong', 'ibook_spider_song');
  /**
   * The one member whose name and view disagree: the table sends it to FeedMonstersGame. A pack of
   * type ibook_happy_feed therefore opens the same game as ibook_sad_feed, so choose by
   * juniorGameViewOf and not by the start of the name.
   */
  static readonly stickerZoneAlias16 = new JuniorGameTypeEnum('stickerZoneAlias16', 'ibook_happy_feed');
  static readonly lookAndPaint = new JuniorGameTypeEnum('lookAndPaint', 'ibook_family_photo');
  static readonly colorPaint = new JuniorGameTypeEnum('colorPaint', 'ibook_color_color_pictures');
  static readonly tapDraw = new JuniorGameTypeEnum('tapDraw', 'ibook_finger_count');
  /**
   * The plain hotspot name and aliases 2 to 4 complete the seventeen hotspot types begun above
   * with alias 5.
   */
  static readonly hotspotAudioBook = new JuniorGameTypeEnum('hotspotAudioBook', 'ibook_family_animal_home_one');
  static readonly hotspotAudioBookAlias2 = new JuniorGameTypeEnum('hotspotAudioBookAlias2', 'ibook_body_one_finger_song');
  static readonly hotspotAudioBookAlias3 = new JuniorGameTypeEnum('hotspotAudioBookAlias3', 'ibook_fruit_make_juice');
  static readonly hotspotAudioBookAlias4 = new JuniorGameTypeEnum('hotspotAudioBookAlias4', 'ibook_body_new_song');
  static readonly farmGo = new JuniorGameTypeEnum('farmGo', 'ibook_farm_go_farm');
  /**
   * The three texts of this view mix two styles, one bare and two starting with ibook_, so the
   * prefix can't be used to tell games apart.
   */
  static readonly pickAndCount = new JuniorGameTypeEnum('pickAndCount', 'pick_and_count');
  static readonly pickAndCountAlias2 = new JuniorGameTypeEnum('pickAndCountAlias2', 'ibook_fruit_pick_apples');
  static readonly pickAndCountAlias3 = new JuniorGameTypeEnum('pickAndCountAlias3', 'ibook_fruit_what_color');
  static readonly garageDrive = new JuniorGameTypeEnum('garageDrive', 'ibook_color_song');
  static readonly fixWheels = new JuniorGameTypeEnum('fixWheels', 'ibook_color_fix_wheels');
  /**
   * Shares a view with the wheels text, unlike ibook_spider_find, which is tap-and-find, and
   * ibook_minibeast_find, which has its own view.
   */
  static readonly fixWheelsAlias2 = new JuniorGameTypeEnum('fixWheelsAlias2', 'ibook_vehicle_find');
  static readonly feedMonsters = new JuniorGameTypeEnum('feedMonsters', 'ibook_color_feed_monsters');
  /**
   * With the plain member, these four aliases and stickerZoneAlias16, six wire texts open the
   * monsters game.
   */
  static readonly feedMonstersAlias2 = new JuniorGameTypeEnum('feedMonstersAlias2', 'ibook_angry_feed');
  static readonly feedMonstersAlias3 = new JuniorGameTypeEnum('feedMonstersAlias3', 'ibook_sad_feed');
  static readonly feedMonstersAlias4 = new JuniorGameTypeEnum('feedMonstersAlias4', 'ibook_scared_feed');
  static readonly feedMonstersAlias5 = new JuniorGameTypeEnum('feedMonstersAlias5', 'ibook_happy_again_feed');
  static readonly storyFlow = new JuniorGameTypeEnum('storyFlow', 'story_flow');
  static readonly storySticker = new JuniorGameTypeEnum('storySticker', 'story_sticker');
  /**
   * The four story_ texts besides story_audio_book, this one included, each lead to a separate
   * view; the shared prefix groups nothing.
   */
  static readonly storyFlashCard = new JuniorGameTypeEnum('storyFlashCard', 'story_flash_card');
  /**
   * The six picture-book types share one view. The factory treats that view apart from the other
   * games: it passes the fetched content along with the pack id.
   */
  static readonly picturebookIntro = new JuniorGameTypeEnum('picturebookIntro', 'picturebook_intro');
  static readonly picturebookMagnets = new JuniorGameTypeEnum('picturebookMagnets', 'picturebook_magnets');
  static readonly picturebookListenPick = new JuniorGameTypeEnum('picturebookListenPick', 'picturebook_listen_pick');
  static readonly picturebookRoleplay = new JuniorGameTypeEnum('picturebookRoleplay', 'picturebook_roleplay');
  static readonly picturebookSpeaking = new JuniorGameTypeEnum('picturebookSpeaking', 'picturebook_speaking');
  static readonly picturebookBingo = new JuniorGameTypeEnum('picturebookBingo', 'picturebook_bingo');
  /**
   * Serves as the fallback of fromValue and is also an ordinary member, so the text "unknown"
   * finds it by the normal search. Callers get this member in place of null and need no null
   * check.
   */
  static readonly unknown = new JuniorGameTypeEnum('unknown', 'unknown');

  /** Every member in declaration order. */
  static readonly values: readonly JuniorGameTypeEnum[] = Object.freeze([
    JuniorGameTypeEnum.storyBook,
    JuniorGameTypeEnum.storyAudioBook,
    JuniorGameTypeEnum.anyBoxMatch,
    JuniorGameTypeEnum.tapAndFind,
    JuniorGameTypeEnum.tapAndFindAlias2,
    JuniorGameTypeEnum.tapAndFindAlias3,
    JuniorGameTypeEnum.tapAndFindAlias4,
    JuniorGameTypeEnum.tapAndFindAlias5,
    JuniorGameTypeEnum.tapAndFindAlias6,
    JuniorGameTypeEnum.tapAndFindAlias7,
    JuniorGameTypeEnum.tapAndFindAlias8,
    JuniorGameTypeEnum.tapAndFindAlias9,
    JuniorGameTypeEnum.stickerMatch,
    JuniorGameTypeEnum.stickerMatchAlias2,
    JuniorGameTypeEnum.stickerMatchAlias3,
    JuniorGameTypeEnum.stickerMatchAlias4,
    JuniorGameTypeEnum.stickerMatchAlias5,
    JuniorGameTypeEnum.stickerMatchAlias6,
    JuniorGameTypeEnum.stickerMatchAlias7,
    JuniorGameTypeEnum.stickerMatchAlias8,
    JuniorGameTypeEnum.stickerMatchAlias9,
    JuniorGameTypeEnum.stickerMatchAlias10,
    JuniorGameTypeEnum.stickerMatchAlias11,
    JuniorGameTypeEnum.stickerPage,
    JuniorGameTypeEnum.stickerPageAlias2,
    JuniorGameTypeEnum.stickerZone,
    JuniorGameTypeEnum.stickerZoneAlias2,
    JuniorGameTypeEnum.stickerZoneAlias3,
    JuniorGameTypeEnum.stickerZoneAlias4,
    JuniorGameTypeEnum.stickerZoneAlias5,
    JuniorGameTypeEnum.stickerZoneAlias6,
    JuniorGameTypeEnum.stickerZoneAlias7,
    JuniorGameTypeEnum.stickerZoneAlias8,
    JuniorGameTypeEnum.stickerZoneAlias9,
    JuniorGameTypeEnum.stickerZoneAlias10,
    JuniorGameTypeEnum.stickerZoneAlias11,
    JuniorGameTypeEnum.stickerZoneAlias12,
    JuniorGameTypeEnum.stickerZoneAlias13,
    JuniorGameTypeEnum.stickerZoneAlias14,
    JuniorGameTypeEnum.hotspotAudioBookAlias5,
    JuniorGameTypeEnum.hotspotAudioBookAlias6,
    JuniorGameTypeEnum.hotspotAudioBookAlias7,
    JuniorGameTypeEnum.hotspotAudioBookAlias8,
    JuniorGameTypeEnum.hotspotAudioBookAlias9,
    JuniorGameTypeEnum.hotspotAudioBookAlias10,
    JuniorGameTypeEnum.hotspotAudioBookAlias11,
    JuniorGameTypeEnum.hotspotAudioBookAlias12,
    JuniorGameTypeEnum.hotspotAudioBookAlias13,
    JuniorGameTypeEnum.hotspotAudioBookAlias14,
    JuniorGameTypeEnum.hotspotAudioBookAlias15,
    JuniorGameTypeEnum.hotspotAudioBookAlias16,
    JuniorGameTypeEnum.hotspotAudioBookAlias17,
    JuniorGameTypeEnum.stickerZoneAlias22,
    JuniorGameTypeEnum.stickerZoneAlias23,
    JuniorGameTypeEnum.stickerZoneAlias24,
    JuniorGameTypeEnum.minibeastFind,
    JuniorGameTypeEnum.minibeastCombo,
    JuniorGameTypeEnum.stickerZoneAlias15,
    JuniorGameTypeEnum.stickerZoneAlias17,
    JuniorGameTypeEnum.stickerZoneAlias18,
    JuniorGameTypeEnum.stickerZoneAlias19,
    JuniorGameTypeEnum.stickerZoneAlias20,
    JuniorGameTypeEnum.stickerZoneAlias21,
    JuniorGameTypeEnum.spiderSong,
    JuniorGameTypeEnum.stickerZoneAlias16,
    JuniorGameTypeEnum.lookAndPaint,
    JuniorGameTypeEnum.colorPaint,
    JuniorGameTypeEnum.tapDraw,
    JuniorGameTypeEnum.hotspotAudioBook,
    JuniorGameTypeEnum.hotspotAudioBookAlias2,
    JuniorGameTypeEnum.hotspotAudioBookAlias3,
    JuniorGameTypeEnum.hotspotAudioBookAlias4,
    JuniorGameTypeEnum.farmGo,
    JuniorGameTypeEnum.pickAndCount,
    JuniorGameTypeEnum.pickAndCountAlias2,
    JuniorGameTypeEnum.pickAndCountAlias3,
    JuniorGameTypeEnum.garageDrive,
    JuniorGameTypeEnum.fixWheels,
    JuniorGameTypeEnum.fixWheelsAlias2,
    JuniorGameTypeEnum.feedMonsters,
    JuniorGameTypeEnum.feedMonstersAlias2,
    JuniorGameTypeEnum.feedMonstersAlias3,
    JuniorGameTypeEnum.feedMonstersAlias4,
    JuniorGameTypeEnum.feedMonstersAlias5,
    JuniorGameTypeEnum.storyFlow,
    JuniorGameTypeEnum.storySticker,
    JuniorGameTypeEnum.storyFlashCard,
    JuniorGameTypeEnum.picturebookIntro,
    JuniorGameTypeEnum.picturebookMagnets,
    JuniorGameTypeEnum.picturebookListenPick,
    JuniorGameTypeEnum.picturebookRoleplay,
    JuniorGameTypeEnum.picturebookSpeaking,
    JuniorGameTypeEnum.picturebookBingo,
    JuniorGameTypeEnum.unknown,
  ]);

  /** The member of exactly this wire text (case and blanks count); "unknown" otherwise. */
  static fromValue(text: string | null | undefined): JuniorGameTypeEnum {
    // Null, undefined and the empty string stop here, before the search.
    if (!text) return JuniorGameTypeEnum.unknown;
    // A linear search over at most 94 members in which the first match wins, so wire texts must
    // stay unique. For example, "story_book" gives storyBook, while "Story_Book" matches nothing
    // and gives unknown.
    return JuniorGameTypeEnum.values.find((m) => m.value === text) ?? JuniorGameTypeEnum.unknown;
  }

  /**
   * Gives the qualified name, such as JuniorGameTypeEnum.storyBook, when a member is put into a
   * string. The wire text has to be read from value.
   */
  toString(): string {
    return `JuniorGameTypeEnum.${this.name}`;
  }
}

/** The game view each member builds. */
export type JuniorGameViewName =
  | 'StoryBookGame'
  | 'StoryAudioBookGame'
  | 'AnyBoxMatchGame'
  | 'TapAndFindGame'
  | 'StickerMatchGame'
  | 'StickerPageGame'
  | 'StickerZoneGame'
  | 'HotspotAudioBookGame'
  | 'MinibeastFindGame'
  | 'MinibeastComboGame'
  | 'SpiderSongGame'
  | 'FeedMonstersGame'
  | 'LookAndPaintGame'
  | 'ColorPaintGame'
  | 'TapDrawGame'
  | 'FarmGoGame'
  | 'PickAndCountGame'
  | 'GarageDriveGame'
  | 'FixWheelsGame'
  | 'StoryFlowGame'
  | 'StoryStickerGame'
  | 'StoryFlashCardGame'
  | 'PicturebookPackGame'
  | 'JuniorUnsupportedGame';

/**
 * Keyed by member name and not by wire text, so renaming a member means renaming its key as well.
 * The key type is a plain string, so the compiler does not report a member without a row; such a
 * member would open the unsupported view.
 */
const VIEW_OF: Readonly<Record<string, JuniorGameViewName>> = Object.freeze({
  storyBook: 'StoryBookGame',
  storyAudioBook: 'StoryAudioBookGame',
  anyBoxMatch: 'AnyBoxMatchGame',
  tapAndFind: 'TapAndFindGame',
  tapAndFindAlias2: 'TapAndFindGame',
  tapAndFindAlias3: 'TapAndFindGame',
  tapAndFindAlias4: 'TapAndFindGame',
  tapAndFindAlias5: 'TapAndFindGame',
  tapAndFindAlias6: 'TapAndFindGame',
  tapAndFindAlias7: 'TapAndFindGame',
  tapAndFindAlias8: 'TapAndFindGame',
  tapAndFindAlias9: 'TapAndFindGame',
  stickerMatch: 'StickerMatchGame',
  stickerMatchAlias2: 'StickerMatchGame',
  stickerMatchAlias3: 'StickerMatchGame',
  stickerMatchAlias4: 'StickerMatchGame',
  stickerMatchAlias5: 'StickerMatchGame',
  stickerMatchAlias6: 'StickerMatchGame',
  stickerMatchAlias7: 'StickerMatchGame',
  stickerMatchAlias8: 'StickerMatchGame',
  stickerMatchAlias9: 'StickerMatchGame',
  stickerMatchAlias10: 'StickerMatchGame',
  stickerMatchAlias11: 'StickerMatchGame',
  stickerPage: 'StickerPageGame',
  stickerPageAlias2: 'StickerPageGame',
  stickerZone: 'StickerZoneGame',
  stickerZoneAlias2: 'StickerZoneGame',
  stickerZoneAlias3: 'StickerZoneGame',
  stickerZoneAlias4: 'StickerZoneGame',
  stickerZoneAlias5: 'StickerZoneGame',
  stickerZoneAlias6: 'StickerZoneGame',
  stickerZoneAlias7: 'StickerZoneGame',
  stickerZoneAlias8: 'StickerZoneGame',
  stickerZoneAlias9: 'StickerZoneGame',
  stickerZoneAlias10: 'StickerZoneGame',
  stickerZoneAlias11: 'StickerZoneGame',
  stickerZoneAlias12: 'StickerZoneGame',
  stickerZoneAlias13: 'StickerZoneGame',
  stickerZoneAlias14: 'StickerZoneGame',
  hotspotAudioBookAlias5: 'HotspotAudioBookGame',
  hotspotAudioBookAlias6: 'HotspotAudioBookGame',
  hotspotAudioBookAlias7: 'HotspotAudioBookGame',
  hotspotAudioBookAlias8: 'HotspotAudioBookGame',
  hotspotAudioBookAlias9: 'HotspotAudioBookGame',
  hotspotAudioBookAlias10: 'HotspotAudioBookGame',
  hotspotAudioBookAlias11: 'HotspotAudioBookGame',
  hotspotAudioBookAlias12: 'HotspotAudioBookGame',
  hotspotAudioBookAlias13: 'HotspotAudioBookGame',
  hotspotAudioBookAlias14: 'HotspotAudioBookGame',
  hotspotAudioBookAlias15: 'HotspotAudioBookGame',
  hotspotAudioBookAlias16: 'HotspotAudioBookGame',
  hotspotAudioBookAlias17: 'HotspotAudioBookGame',
  stickerZoneAlias22: 'StickerZoneGame',
  stickerZoneAlias23: 'StickerZoneGame',
  stickerZoneAlias24: 'StickerZoneGame',
  minibeastFind: 'MinibeastFindGame',
  minibeastCombo: 'MinibeastComboGame',
  stickerZoneAlias15: 'StickerZoneGame',
  stickerZoneAlias17: 'StickerZoneGame',
  stickerZoneAlias18: 'StickerZoneGame',
  stickerZoneAlias19: 'StickerZoneGame',
  stickerZoneAlias20: 'StickerZoneGame',
  stickerZoneAlias21: 'StickerZoneGame',
  spiderSong: 'SpiderSongGame',
  stickerZoneAlias16: 'FeedMonstersGame',
  lookAndPaint: 'LookAndPaintGame',
  colorPaint: 'ColorPaintGame',
  tapDraw: 'TapDrawGame',
  hotspotAudioBook: 'HotspotAudioBookGame',
  hotspotAudioBookAlias2: 'HotspotAudioBookGame',
  hotspotAudioBookAlias3: 'HotspotAudioBookGame',
  hotspotAudioBookAlias4: 'HotspotAudioBookGame',
  farmGo: 'FarmGoGame',
  pickAndCount: 'PickAndCountGame',
  pickAndCountAlias2: 'PickAndCountGame',
  pickAndCountAlias3: 'PickAndCountGame',
  garageDrive: 'GarageDriveGame',
  fixWheels: 'FixWheelsGame',
  fixWheelsAlias2: 'FixWheelsGame',
  feedMonsters: 'FeedMonstersGame',
  feedMonstersAlias2: 'FeedMonstersGame',
  feedMonstersAlias3: 'FeedMonstersGame',
  feedMonstersAlias4: 'FeedMonstersGame',
  feedMonstersAlias5: 'FeedMonstersGame',
  storyFlow: 'StoryFlowGame',
  storySticker: 'StoryStickerGame',
  storyFlashCard: 'StoryFlashCardGame',
  picturebookIntro: 'PicturebookPackGame',
  picturebookMagnets: 'PicturebookPackGame',
  picturebookListenPick: 'PicturebookPackGame',
  picturebookRoleplay: 'PicturebookPackGame',
  picturebookSpeaking: 'PicturebookPackGame',
  picturebookBingo: 'PicturebookPackGame',
  unknown: 'JuniorUnsupportedGame',
});

/**
 * Second half of the lookup that starts with fromValue: "ibook_happy_feed" gives the member
 * stickerZoneAlias16, and that name gives "FeedMonstersGame". The factory takes both steps to
 * preload, to hold an opening and to build, so the three agree on the view.
 */
export function juniorGameViewOf(type: JuniorGameTypeEnum): JuniorGameViewName {
  // The unknown member has a row of its own; the fallback covers a name without one, so the result
  // is a view name and not undefined.
  return VIEW_OF[type.name] ?? 'JuniorUnsupportedGame';
}
