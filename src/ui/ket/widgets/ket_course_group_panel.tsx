/*
 * Sets one or two cards side by side in a blue frame with a dashed divider, and puts a title tab
 * on top when there is a title.
 */
import type { ReactNode } from 'react';
import { du } from '../../../common/design/window_design_size';
import { KetBookTitleTab } from './ket_book_title_tab';

/**
 * A missing second card leaves an empty 128 by 146 box, the size of a unit card, so the panel
 * keeps its width.
 */
function Body({ first, second }: { first: ReactNode; second?: ReactNode }) {
  // The white sheet is positioned absolutely, so the row after it is positioned too; otherwise the
  // sheet would cover the cards.
  return (
    <div
      style={{
        position: 'relative',
        padding: du(20),
        borderRadius: 36,
        background: '#7ACDFF',
        boxShadow: 'inset -3px -4px 2px #61AAD5',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: 5.5, top: 6, right: 6.5, bottom: 5.5, borderRadius: 16, background: '#FFFFFF', border: '1px solid #7ACDFF', margin: 4.5 }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        {first}
        <div style={{ width: du(4) }} />
        <div style={{ width: 1, height: du(121), backgroundImage: 'linear-gradient(#BDBDBD 4px, transparent 4px)', backgroundSize: '1px 7px' }} />
        <div style={{ width: du(4) }} />
        {second ?? <div style={{ width: du(128), height: du(146) }} />}
      </div>
    </div>
  );
}

/** A skill group of the units page: its title tab and up to two unit cards. */
export function KetCourseGroupPanel({ title, first, second }: { title: string; first: ReactNode; second?: ReactNode }) {
  // A blank title gives the bare body. Otherwise the body moves up 5 units and, being positioned,
  // paints over the tab's lower edge.
  if (title.trim() === '') return <Body first={first} second={second} />;
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <KetBookTitleTab text={title} fillColor="#7ACDFF" textColor="#FFFFFF" edgeColor="#61AAD5" fontSize={20} />
      <div style={{ marginTop: du(-5) }}>
        <Body first={first} second={second} />
      </div>
    </div>
  );
}
