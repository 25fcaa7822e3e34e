/** The pointing finger every tap hint draws (a module of its own, so the read-ahead can name it without the hint). */
export const TIP_FINGER_ASSET = 'assets/common/tip_finger.png';
