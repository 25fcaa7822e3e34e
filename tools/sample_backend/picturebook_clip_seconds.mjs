// Written by tools/assets/make_picturebook_assets.mjs: seconds of each timed line's clip.
export const PB_CLIP_SECONDS = {
  "speaking/lines/b1answer.wav": 2.859,
  "speaking/lines/b1question.wav": 2.107,
  "speaking/lines/b1text.wav": 7.011,
  "speaking/lines/b2answer.wav": 1.826,
  "speaking/lines/b2question.wav": 1.786,
  "speaking/lines/b2text.wav": 6.334,
  "speaking/lines/question.wav": 1.156,
  "roleplay/lines/g1.wav": 3.431,
  "roleplay/lines/g2.wav": 3.612,
  "roleplay/lines/g3.wav": 1.484,
  "roleplay/lines/g4.wav": 3.371,
  "roleplay/lines/n1.wav": 3.412,
  "roleplay/lines/n2.wav": 4.075,
  "roleplay/lines/n3.wav": 2.786,
  "roleplay/lines/r1.wav": 3.319,
  "roleplay/lines/r2.wav": 3.63
};
