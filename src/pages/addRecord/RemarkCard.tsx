/*
 * Draws the remark part of the add-record screen, where the user picks chips in three rows or
 * types a text of their own. The controller's isRemarkChoice decides which of the two is shown.
 * Chip choices live in the controller and the typed text in the state's remarkInput, so flipping
 * the switch clears neither. Clicks bubble up to the card, which hides the keyboard unless they
 * came from a text field or an element marked data-control.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, useScreen, w } from '../../platform/screen';
import { addRecordImages as img } from './addRecordAssets';
import type { AddRecordPageState } from './AddRecordPageState';
import { RemarkInput } from '../../widgets/TypedFields';
import { Palette } from '../../constant/Palette';

type ChipField = 'ganJue' | 'sport' | 'medication';

/**
 * The field names the controller property its row writes, and the chip's label is itself the value
 * held there, so rewording a chip changes the data too. Labels also serve as React keys, so they
 * must stay distinct within a row.
 */
export const CHIP_ROWS: readonly { label: string; field: ChipField; chips: readonly string[] }[] = [
  { label: '感觉', field: 'ganJue', chips: ['好', '良', '差'] },
  { label: '运动', field: 'sport', chips: ['未运动', '有氧', '无氧'] },
  { label: '药物', field: 'medication', chips: ['未服药', '服药后'] },
];

/** A tap on a chip: at most one per row, and the chosen one again releases it. */
export function tapChip(state: AddRecordPageState, field: ChipField, chip: string): void {
  // The chip is marked data-control, so the card's background handler skips it and the keyboard
  // has to be put away here.
  state.hideKeyboard();
  const c = state.controller;
  // The empty string means no choice. With 良 chosen, tapping 好 replaces it with 好, and tapping 好
  // once more empties the field.
  c.set(field, c[field] === chip ? '' : chip);
}

const ChipRow = observer(function ChipRow({ state, field, chips }: { state: AddRecordPageState; field: ChipField; chips: readonly string[] }) {
  // Read inside this observer, so a tap re-renders the row whose field changed and not the whole
  // card.
  const chosen = state.controller[field];
  return (
    <div style={{ display: 'flex' }}>
      {chips.map((chip) => {
        const on = chosen === chip;
        return (
          <button
            key={chip}
            type="button"
            data-control
            aria-pressed={on}
            data-testid={`chip-${chip}`}
            onClick={() => tapChip(state, field, chip)}
            style={{
              width: w(75),
              height: h(28),
              marginRight: w(10),
              borderRadius: 15,
              border: 'none',
              padding: 0,
              background: on ? Palette.accent : Palette.chipOff,
              color: on ? Palette.onAccent : Palette.textBody,
              fontSize: sp(13),
            }}
          >
            {chip}
          </button>
        );
      })}
    </div>
  );
});

const Label = ({ text }: { text: string }) => <span style={{ fontSize: sp(14), color: Palette.textHint }}>{text}</span>;
/**
 * Without flexShrink 0 a flex column short of room could squeeze the gap.
 */
const Space = ({ height }: { height: number }) => <div style={{ height: h(height), flexShrink: 0 }} />;

/** The remark: chips in three rows, or a custom text of up to 20 characters. */
export const RemarkCard = observer(function RemarkCard({ state }: { state: AddRecordPageState }) {
  const screen = useScreen();
  const c = state.controller;
  return (
    <div
      data-testid="remark-card"
      onClick={(e) => {
        // A tap in the remark's textarea bubbles up here as well; without this exit it would hide
        // the keyboard the user is about to type on.
        if ((e.target as Element).closest('input, textarea, [data-control]')) return;
        state.hideKeyboard();
      }}
      style={{
        width: screen.width - w(30),
        minHeight: h(235),
        background: Palette.surface,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: h(10),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <img
          data-control
          role="switch"
          aria-checked={!c.isRemarkChoice}
          aria-label="自定义"
          data-testid="remark-mode"
          src={c.isRemarkChoice ? img.checkNormal : img.checkSelected}
          style={{ height: h(30), cursor: 'pointer' }}
          onClick={() => c.set('isRemarkChoice', !c.isRemarkChoice)}
        />
      </div>
      <div style={{ padding: `0 ${w(15)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {c.isRemarkChoice ? (
          CHIP_ROWS.map((row, i) => (
            <div key={row.field} style={{ display: 'flex', flexDirection: 'column' }}>
              {i > 0 && <Space height={10} />}
              <Label text={row.label} />
              <Space height={i === 0 ? 5 : 10} />
              <ChipRow state={state} field={row.field} chips={row.chips} />
            </div>
          ))
        ) : (
          <>
            <Label text="自定义内容" />
            <Space height={15} />
            <div style={{ width: screen.width - w(60), height: h(120), background: Palette.tileBackground, borderRadius: 15, boxSizing: 'border-box', padding: `${h(15)}px ${w(15)}px 0` }}>
              <RemarkInput field={state.remarkInput} style={{ fontSize: sp(14) }} />
            </div>
            <Space height={10} />
            <div style={{ alignSelf: 'flex-end', fontSize: sp(12), color: Palette.textFaint }}>不能大于或等于20个字数</div>
          </>
        )}
      </div>
    </div>
  );
});
