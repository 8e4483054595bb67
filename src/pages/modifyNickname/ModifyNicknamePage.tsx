/*
 * Shows a one-field page for changing the nickname and carries out the save. The page object holds
 * the state that must outlast a render: the text, the input element and the route. The view draws
 * from it and hands back the element and the route, which `save` later uses to drop the focus and
 * to close the page. Typing passes through the limiting hook, and a save goes from the empty check
 * to the request, then to the other pages' controllers, and closes the page only when the reply is
 * accepted.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject, type Route } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import { DioMethod } from '../../network/DioMethod';
import type { OperationBaseEntity } from '../../models/OperationBaseEntity';
import { LogUtil } from '../../utils/LogUtil';
import { Loading } from '../../widgets/Loading';
import { MVToast } from '../../widgets/MVToast';
import { MinePageController } from '../mine/MinePageController';
import { PersonalPageController } from '../personal/PersonalPageController';
import { PushedPageFrame } from '../tabs/TitledPage';
import clearIcon from '../../assets/images/modifyNickname/nickname_clear_icon.svg';
import './ModifyNicknamePage.css';
import { operationRefusal } from '../../models/operationRefusal';
import { visibleLength, type EditRule } from '../../widgets/fieldEdit';
import { useLimitedEdit } from '../../widgets/useLimitedEdit';

export const NICKNAME_LIMIT = 10;

export const NICKNAME_TEXTS = {
  empty: '昵称不允许为空',
  network: '网络异常，请稍后重试',
  failed: '保存失败，请稍后重试',
  saved: '保存成功',
} as const;

/** At most 10 characters as a reader counts them (an emoji with its modifiers is one); no other filter. */
export const NICKNAME_RULE: EditRule = { limit: NICKNAME_LIMIT, count: visibleLength };

/** The field's text. */
export class TextEditingController {
  text: string;

  constructor(text: string) {
    this.text = text;
    // Makes the text observable, so the field, an observer, is drawn again whenever it changes.
    makeObservable(this, { text: observable, setText: action });
  }

  /**
   * Replaces the whole text and applies no limit itself; the ten-character rule is handed to the
   * hook in the field.
   */
  setText(text: string): void {
    this.text = text;
  }
}

/**
 * Change of the nickname: route "/nickname" with the current nickname as its
 * argument. The page has no controller; it writes the new nickname into the
 * profile page's controller and asks the mine page to refresh.
 */
export class ModifyNicknamePage implements PageObject {
  /** The nickname the page was opened with, if any. */
  readonly nickName: string | undefined;
  readonly _textEditingController: TextEditingController;
  /** The field's focus. */
  readonly _focusNode: { element: HTMLInputElement | null } = { element: null };
  /** Decided once: a page opened with a nickname has the clear button, one opened without has none. */
  readonly showClear: boolean;
  /**
   * Null until the view's first render attaches it; `save` closes nothing while it is null.
   */
  private route: Route | null = null;

  /**
   * The argument is read from the navigator at construction, so the page has to be created while
   * its own route is being opened. Anything but a string counts as no nickname, and an empty
   * string also leaves the clear button out.
   */
  constructor() {
    const argument = Navigator.arguments;
    this.nickName = typeof argument === 'string' ? argument : undefined;
    this._textEditingController = new TextEditingController(this.nickName ?? '');
    this.showClear = (this.nickName ?? '') !== '';
  }

  /** Called by the view with its route, so the page closes exactly it. */
  attach(route: Route): void {
    this.route = route;
  }

  /**
   * Does nothing while no input is mounted, because the element is then null.
   */
  unfocus(): void {
    this._focusNode.element?.blur();
  }

  /**
   * Each way out shows one toast. An empty field, a failed request and a refusal all leave the
   * page open with the text as it was, so the user can correct it or try again.
   */
  async save(): Promise<void> {
    this.unfocus();
    // Taken once, so the nickname sent and the one later written to the profile are the same even
    // if the field changes during the request.
    const text = this._textEditingController.text;
    // Only the empty string stops here. Nothing is trimmed, so ' 小 红 ' is sent with its blanks.
    if (text === '') {
      MVToast.showShort(NICKNAME_TEXTS.empty);
      return;
    }
    // Shown only after the empty check, so each path from here on has to dismiss it: the catch
    // does so for a failed request, the line after the try for a reply.
    Loading.show(undefined, { mask: 'black' });
    let reply: OperationBaseEntity;
    try {
      reply = await new DioMethod().changeNicknameInfo(text);
    } catch (e) {
      Loading.dismiss();
      LogUtil.e(`nickname change failed: ${e instanceof Error ? e.message : String(e)}`);
      MVToast.showShort(NICKNAME_TEXTS.network);
      return;
    }
    Loading.dismiss();
    // Null means the change was accepted; otherwise this is the text to show. A result of '10002'
    // gives the network text, while a dealstatus of '1' gives the server's message, or the failed
    // text when that message is empty.
    const refusal = operationRefusal(reply, NICKNAME_TEXTS.network, NICKNAME_TEXTS.failed);
    if (refusal !== null) {
      MVToast.showShort(refusal);
      return;
    }
    // The profile and mine pages may not be registered, so each is looked up only after a check;
    // the save succeeds without them.
    if (Container.isRegistered(PersonalPageController)) {
      const personal = Container.find(PersonalPageController);
      // Code after an await no longer runs inside a MobX action, so this write gets one of its
      // own.
      runInAction(() => (personal.nickName = text));
    }
    if (Container.isRegistered(MinePageController)) Container.find(MinePageController).requestBaseInfo();
    // Closes the attached route rather than whichever is on top by the time the reply arrives.
    if (this.route) Navigator.closeRoute(this.route);
    MVToast.showShort(NICKNAME_TEXTS.saved);
  }

  render() {
    return <ModifyNicknameView page={this} />;
  }
}

const NicknameField = observer(function NicknameField({ page }: { page: ModifyNicknamePage }) {
  const field = page._textEditingController;
  // A full nickname keeps the focus (and the keyboard): only the save takes it away.
  const guard = useLimitedEdit(field, NICKNAME_RULE, {
    letGoWhenFull: false,
    // React passes null here on unmount, which clears the stored element again.
    element: (el: HTMLInputElement | null) => void (page._focusNode.element = el),
  });
  // The input stops its own clicks from bubbling, because the body around it blurs the field on a
  // click and would take the focus away as soon as it was given.
  return (
    <input
      {...guard}
      className="nickname-input"
      type="text"
      enterKeyHint="done"
      autoComplete="off"
      aria-label="昵称"
      placeholder="用户昵称"
      value={field.text}
      style={{ fontSize: sp(16) }}
      onClick={(e) => e.stopPropagation()}
    />
  );
});

const ModifyNicknameView = observer(function ModifyNicknameView({ page }: { page: ModifyNicknamePage }) {
  // Attached on each render, before any button can be tapped, so `save` finds the route set.
  page.attach(useRoute());
  const screen = useScreen();
  return (
    <PushedPageFrame title="修改昵称">
      <div className="nickname-body" onClick={() => page.unfocus()}>
        <div className="nickname-strip" style={{ height: h(66), padding: `0 ${w(15)}px` }}>
          <NicknameField page={page} />
          {page.showClear && (
            <button
              type="button"
              className="nickname-clear"
              aria-label="清除"
              style={{ width: w(36), height: w(36) }}
              onClick={(e) => {
                // Without this the tap would also reach the body's handler, which blurs the field.
                e.stopPropagation();
                page._textEditingController.setText('');
              }}
            >
              <img src={clearIcon} alt="" style={{ width: w(18), height: w(18) }} />
            </button>
          )}
        </div>
        <div className="nickname-note" style={{ top: h(75), left: w(12), fontSize: sp(13) }}>
          *请输入1~10个字，特殊字体不可输入
        </div>
        <button
          type="button"
          className="nickname-save"
          style={{ top: h(150), left: w(60), width: screen.width - w(120), height: h(44), borderRadius: h(22), fontSize: sp(16) }}
          onClick={(e) => {
            // `save` drops the focus itself, so the body's handler is not needed for this tap.
            e.stopPropagation();
            void page.save();
          }}
        >
          保存
        </button>
      </div>
    </PushedPageFrame>
  );
});
