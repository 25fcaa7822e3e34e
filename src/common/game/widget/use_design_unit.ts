import { useEffect, useState } from 'react';
import { designScale } from '../../design/window_design_size';

function current(): number {
  if (typeof window === 'undefined') return 1;
  return designScale({ width: window.innerWidth, height: window.innerHeight });
}

/** The design unit in CSS pixels, for views that compute lengths (the root's --u in numbers). */
export function useDesignUnitPx(): number {
  const [u, setU] = useState(current);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onResize = () => setU(current());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return u;
}
