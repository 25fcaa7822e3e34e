/** The setting button's picture that every game page's top bar draws in its first frame. */
export const GAME_SETTING_ASSET = 'assets/common/setting_btn.png';
