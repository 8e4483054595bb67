import { w } from '../../platform/screen';

export interface ImageCheckboxProps {
  value: boolean;
  checkedImage: string;
  uncheckedImage: string;
  /** Edge of the square picture, in design units. */
  size: number;
  onChanged: (value: boolean) => void;
  label?: string;
}

/** A checkbox drawn with two pictures. It keeps no state: a tap asks the owner for the other value. */
export function ImageCheckbox({ value, checkedImage, uncheckedImage, size, onChanged, label }: ImageCheckboxProps) {
  const edge = w(size);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{ width: edge, height: edge, padding: 0, border: 'none', background: 'none', flex: 'none', display: 'block' }}
    >
      <img src={value ? checkedImage : uncheckedImage} alt="" draggable={false} style={{ width: edge, height: edge, objectFit: 'contain', display: 'block' }} />
    </button>
  );
}
