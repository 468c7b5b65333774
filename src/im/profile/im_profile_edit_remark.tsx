import { useLayoutEffect, useRef } from 'preact/hooks';
import { Toast } from '../../dev_framework/src/util/toast';
import { useNavigator } from '../../platform/host/navigator';
import { IMRelationUtil } from '../util/im_relation_util';
import './im_profile.css';

export interface IMRemarkNamePageProps {
  targetNick: string;
  userId: string;
  identifier: string;
  remarkName?: string;
}

export const BACK_ICON = 'images/title_black_back_icon.png';
/** Drawn as the profile page's back arrow is: the 48-px picture at scale 2.0. */
export const BACK_ICON_SIZE = 24;
export const REMARK_FAILED = '设置备注失败';

/**
 * Sets the contact's remark name; pops with the new text once the host confirms it, with nothing on back. A
 * refused or failed save says so and leaves the text as typed.
 */
export function IMRemarkNamePage({ targetNick, userId, identifier, remarkName }: IMRemarkNamePageProps) {
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // The user came here to type: the field has the focus, the caret after the present remark.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);
  // A second confirmed save after the page has gone must not pop the page beneath it.
  const popped = useRef(false);
  const pop = (result?: string) => {
    if (popped.current) return;
    popped.current = true;
    navigator.pop(result);
  };
  const confirm = () => {
    const text = field.current?.value ?? '';
    IMRelationUtil.setRemarkName(targetNick, userId, identifier, text, (ok) => {
      if (ok) pop(text);
      else if (root.current?.isConnected) Toast.show(REMARK_FAILED, root.current);
    });
  };
  return (
    <div class="im-remark-page" data-testid="im-remark-page" ref={root}>
      <header class="im-remark-page__bar">
        <button type="button" class="im-remark-page__back" aria-label="返回" onClick={() => pop()}>
          <img src={BACK_ICON} alt="" width={BACK_ICON_SIZE} height={BACK_ICON_SIZE} />
        </button>
        <h1 class="im-remark-page__title">设置备注</h1>
        <button type="button" class="im-remark-page__confirm" data-testid="im-remark-confirm" onClick={confirm}>
          确定
        </button>
      </header>
      <label class="im-remark-page__label" for="im-remark-field">
        备注
      </label>
      <input
        id="im-remark-field"
        ref={field}
        class="im-remark-page__field"
        data-testid="im-remark-field"
        type="text"
        defaultValue={remarkName ?? ''}
      />
    </div>
  );
}
