import { useEffect, useMemo, useState } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import { encodeHttpUrlPathForRequest } from '../../../../../common/utils/http_url_path_encoder';
import { resolveMediaSource } from '../../../../../common/utils/media_url_policy';
import { decodedPictureSize, loadDecodedPicture } from '../../../../../common/widget/decoded_picture_cache';

export interface WhacPromptFrameProps {
  frameWidth: number;
  frameImageUrl: string;
  innerImageUrl: string;
  innerX: number;
  innerY: number;
  innerW: number;
  innerH: number;
  onFrameTap?: () => void;
}

/**
 * Where the frame's size is read from: network pictures the media policy accepts, path-encoded.
 * Everything else (bundled assets, device paths, other schemes) gives none and the frame stays empty.
 */
export function whacFrameAspectSource(url: string): string | null {
  const r = resolveMediaSource(url);
  return r.kind === 'network' ? encodeHttpUrlPathForRequest(r.url) : null;
}

export type WhacImageSizeLoader = (src: string, onSize: (width: number, height: number) => void) => () => void;

// Through the picture cache: the frame's own <img> then takes the same decoded picture at once.
const loadImageSize: WhacImageSizeLoader = (src, onSize) => {
  let attached = true;
  loadDecodedPicture(src).then(
    () => {
      const size = decodedPictureSize(src);
      if (attached && size) onSize(size.width, size.height);
    },
    // Errors leave the frame as it is.
    () => undefined,
  );
  return () => {
    attached = false;
  };
};

/**
 * The frame's width ÷ height once its picture is decoded (at once when it is already in the
 * picture cache); a late picture of an old URL is ignored.
 */
export function useWhacFrameAspect(frameImageUrl: string, loader: WhacImageSizeLoader = loadImageSize): number | null {
  const url = frameImageUrl.trim();
  const [aspect, setAspect] = useState<{ url: string; value: number } | null>(null);
  // Read once per URL: a picture the cache lets go later keeps the ratio it gave.
  const known = useMemo(() => {
    const src = url === '' ? null : whacFrameAspectSource(url);
    const held = src === null ? null : decodedPictureSize(src);
    return held ? held.width / held.height : null;
  }, [url]);
  useEffect(() => {
    const src = url === '' || known !== null ? null : whacFrameAspectSource(url);
    if (src === null) return;
    let attached = true;
    const detach = loader(src, (w, h) => {
      if (!attached || !(w > 0) || !(h > 0)) return;
      const value = w / h;
      setAspect((old) => (old && old.url === url && old.value === value ? old : { url, value }));
    });
    return () => {
      attached = false;
      detach();
    };
  }, [url, loader, known]);
  return aspect && aspect.url === url ? aspect.value : known;
}

/** The framed prompt picture: the frame image over the inner picture, one tap target. */
export function WhacPromptFrame(props: WhacPromptFrameProps & { loader?: WhacImageSizeLoader }) {
  const { frameWidth, onFrameTap } = props;
  const frameUrl = props.frameImageUrl.trim();
  const innerUrl = props.innerImageUrl.trim();
  const aspect = useWhacFrameAspect(frameUrl, props.loader);
  if (frameUrl === '' || !(frameWidth > 0) || aspect === null || !(aspect > 0)) {
    return <div data-testid="whac-prompt-frame" data-empty="1" style={{ width: Math.max(0, frameWidth), height: 0 }} />;
  }
  const height = frameWidth / aspect;
  return (
    <div data-testid="whac-prompt-frame" data-empty="0" onClick={() => onFrameTap?.()} style={{ position: 'relative', width: frameWidth, height, cursor: 'pointer' }}>
      {innerUrl !== '' && (
        <div data-testid="whac-prompt-inner" style={{ position: 'absolute', left: props.innerX * frameWidth, top: props.innerY * height, width: props.innerW * frameWidth, height: props.innerH * height }}>
          <AppImage source={innerUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0 }}>
        <AppImage source={frameUrl} fit="fill" width="100%" height="100%" />
      </div>
    </div>
  );
}
