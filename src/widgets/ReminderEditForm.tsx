import { useLayoutEffect, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import type { Route } from '../platform/Navigator';
import { useRoute } from '../platform/NavigatorView';
import { h, sp, useScreen, w } from '../platform/screen';
import { PushedPageFrame } from '../pages/tabs/TitledPage';
import { BottomPillButton } from './BottomPillButton';
import { LimitedTextField } from './LimitedTextField';
import './ReminderEditForm.css';

/** What the editor's frame needs of its page. */
interface FramedEditor {
  route: Route | undefined;
  readonly controller: { readonly isNew: boolean };
  saveTapped(): Promise<void>;
  deleteTapped(): void;
}

/**
 * A reminder editor's screen: the title with "删除" at its right while an
 * existing reminder is edited, the white card of the form (it scrolls) and
 * "确定" near the bottom.
 */
export const ReminderEditFrame = observer(function ReminderEditFrame({
  page,
  title,
  children,
}: {
  page: FramedEditor;
  title: string;
  children: ReactNode;
}) {
  const route = useRoute();
  useLayoutEffect(() => {
    page.route = route;
  }, [page, route]);
  useScreen();

  function layoutAddTrackItemWidget() {
    return (
      <BottomPillButton inset={15} bottom={30} testId="confirm-button" onClick={() => void page.saveTapped()}>
        确定
      </BottomPillButton>
    );
  }

  return (
    <PushedPageFrame
      title={title}
      action={
        page.controller.isNew ? undefined : (
          <button type="button" className="reminder-edit-delete" style={{ fontSize: sp(15) }} onClick={() => page.deleteTapped()}>
            删除
          </button>
        )
      }
    >
      <div className="reminder-edit-body">
        <div className="reminder-edit-scroll">
          <div className="reminder-edit-card" style={{ margin: `${h(10)}px ${w(15)}px`, padding: `0 ${w(15)}px`, borderRadius: w(13) }}>
            {children}
          </div>
          {/* Room for the end of the form to scroll clear of "确定". */}
          <div style={{ height: h(110) }} />
        </div>
        {layoutAddTrackItemWidget()}
      </div>
    </PushedPageFrame>
  );
});

/** A thin line between two rows of the form. */
export function FormDivider() {
  return <div className="reminder-edit-divider" />;
}

/** The label above a part of the form ("重复", "用药时间"). */
export function FormHeading({ below, children }: { below: number; children: ReactNode }) {
  return (
    <div className="reminder-edit-heading" style={{ fontSize: sp(15), paddingTop: h(15), paddingBottom: h(below) }}>
      {children}
    </div>
  );
}

/** A row of the form: its label and, at the right, a one-line text field that takes at most `maxLength` characters. */
export function FormFieldRow({
  label,
  inputRef,
  maxLength,
  initialValue,
  placeholder,
  testId,
}: {
  label: string;
  inputRef: Ref<HTMLInputElement>;
  maxLength: number;
  initialValue: string;
  placeholder: string;
  testId: string;
}) {
  return (
    <div className="reminder-edit-row" style={{ height: h(55) }}>
      <span style={{ fontSize: sp(15) }}>{label}</span>
      <LimitedTextField
        ref={inputRef}
        maxLength={maxLength}
        initialValue={initialValue}
        placeholder={placeholder}
        className="reminder-edit-field"
        style={{ fontSize: sp(15) }}
        data-testid={testId}
        aria-label={label}
      />
    </div>
  );
}
