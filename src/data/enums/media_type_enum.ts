// Video or audio, shared by the playlists and the media search.
import { JsonFormatError } from '../models/strict_json';

export enum MediaTypeEnum {
  video = 'video',
  audio = 'audio',
}

const LABELS: Record<MediaTypeEnum, string> = { [MediaTypeEnum.video]: '视频', [MediaTypeEnum.audio]: '音频' };

export const MediaTypeEnumConverter = {
  fromJson(text: string): MediaTypeEnum {
    const t = text.toLowerCase();
    if (t === 'video') return MediaTypeEnum.video;
    if (t === 'audio') return MediaTypeEnum.audio;
    throw new JsonFormatError(`Unknown MediaTypeEnum: ${text}`);
  },
  toJson(type: MediaTypeEnum): string {
    return type;
  },
};

export const MediaTypeEnumX = {
  /** True when the text, lower-cased, is the type's wire name. */
  matches(type: MediaTypeEnum, text: string): boolean {
    return text.toLowerCase() === type;
  },
  label(type: MediaTypeEnum): string {
    return LABELS[type];
  },
};
