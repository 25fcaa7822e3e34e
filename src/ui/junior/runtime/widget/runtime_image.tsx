// A pack picture from its asset path (a bundled "assets/…" key or a file the repository verified),
// through the media policy like every other picture; a refused or broken one draws the caller's
// error view in its place.
import type { ReactNode } from 'react';
import { AppImage } from '../../../../common/widget/app_image';

export function runtimeImage(path: string, errorBuilder: () => ReactNode, opts: { key?: string; width: number | string; height: number | string; semanticLabel?: string }) {
  return <AppImage key={opts.key} source={path} fit="contain" width={opts.width} height={opts.height} alt={opts.semanticLabel} errorBuilder={() => errorBuilder()} />;
}
