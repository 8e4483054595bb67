import type { ButtonHTMLAttributes } from 'react';
import { KINDS, type ReadingKind } from '../utils/ReadingKind';
import { KIND_ICONS } from './readingPictures';
import { SvgPicture } from './SvgPicture';

/** What a kind's button carries besides its icon, title and tap. */
export type KindButtonLook = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> & { 'data-testid'?: string };

/**
 * One button per kind, in the kinds' order, each with its icon (the active picture while it is
 * the selected one) and its title: the home screen's kind tabs and the record list's pills.
 */
export function KindButtons({ selected, onSelect, iconSize, look }: {
  /** The index of the selected kind. */
  selected: number;
  onSelect(index: number): void;
  iconSize: number;
  look(kind: ReadingKind, active: boolean): KindButtonLook;
}) {
  return (
    <>
      {KINDS.map((kind) => {
        const active = selected === kind.index;
        return (
          <button key={kind.code} type="button" {...look(kind, active)} onClick={() => onSelect(kind.index)}>
            <SvgPicture svg={KIND_ICONS[kind.code][active ? 'active' : 'normal']} style={{ width: iconSize, height: iconSize }} />
            {kind.title}
          </button>
        );
      })}
    </>
  );
}
